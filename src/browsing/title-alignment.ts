// App bar titles follow the platform's convention: at the start on Android and the web.
export const centerTitle: boolean = false;
