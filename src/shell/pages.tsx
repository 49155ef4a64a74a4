// One shared, immutable instance of each page that takes no arguments.
import { HomePage } from '../browsing/home-page';
import { SearchPage } from '../browsing/search-page';
import { ErrorPage } from './error-page';

export const homePage = <HomePage />;
export const searchPage = <SearchPage />;
export const errorPage = <ErrorPage reason="unknown-address" />;
