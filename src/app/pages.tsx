// One shared, immutable instance of each page that takes no arguments.
import { HomePage } from '../browsing/home-page';
import { SearchPage } from '../browsing/search-page';
import { ErrorPage } from '../shell/error-page';

export const homePage = <HomePage />;
// Part of the first download: its frame must take typing at once, also when it is the page
// a visit opens with.
export const searchPage = <SearchPage />;
export const errorPage = <ErrorPage reason="unknown-address" />;
