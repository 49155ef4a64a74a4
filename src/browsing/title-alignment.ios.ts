// App bar titles follow the platform's convention: centred on iOS.
export const centerTitle: boolean = true;
