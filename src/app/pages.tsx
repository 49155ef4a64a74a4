// One shared, immutable instance of each page that takes no arguments.
import { HomePage } from '../browsing/home-page';
import { Deferred } from '../core/web-speed/deferred-module';
import { searchPageModule } from './web-speed/deferred-pages';
import { ErrorPage } from '../shell/error-page';

export const homePage = <HomePage />;
export const searchPage = (
  <Deferred module={searchPageModule} render={({ SearchPage }) => <SearchPage />} />
);
export const errorPage = <ErrorPage reason="unknown-address" />;
