// Written by scripts/platform-contracts.ts from the platform files in src/; do not edit.
// Type checks only, never bundled: every platform file against the module its importers are
// checked with (the `.d.ts` contract beside it, or the base file that serves the phones). A
// renamed or retyped export in a platform file fails here, although the bundler would only
// notice on that platform.
import type * as DocumentLanguage from './app/document-language';
import * as documentLanguageWeb from './app/document-language.web';
import type * as GestureRoot from './app/gesture-root';
import * as gestureRootWeb from './app/gesture-root.web';
import type * as DeferredPages from './app/web-speed/deferred-pages';
import * as deferredPagesWeb from './app/web-speed/deferred-pages.web';
import type * as PageStack from './app/web-speed/page-stack';
import * as pageStackNative from './app/web-speed/page-stack.native';
import * as pageStackWeb from './app/web-speed/page-stack.web';
import type * as ScrollStart from './browsing/scroll-start';
import * as scrollStartNative from './browsing/scroll-start.native';
import * as scrollStartWeb from './browsing/scroll-start.web';
import type * as SharedTag from './browsing/shared-tag';
import * as sharedTagWeb from './browsing/shared-tag.web';
import type * as DrawerSwipe from './menu/drawer-swipe';
import * as drawerSwipeAndroid from './menu/drawer-swipe.android';
import type * as DrawerCode from './menu/web-speed/drawer-code';
import * as drawerCodeWeb from './menu/web-speed/drawer-code.web';
import type * as A11y from './platform/a11y/a11y';
import * as a11yNative from './platform/a11y/a11y.native';
import * as a11yWeb from './platform/a11y/a11y.web';
import type * as LoopingAnimation from './platform/animation/looping-animation';
import * as loopingAnimationNative from './platform/animation/looping-animation.native';
import * as loopingAnimationWeb from './platform/animation/looping-animation.web';
import type * as Connectivity from './platform/connectivity/connectivity';
import * as connectivityNative from './platform/connectivity/connectivity.native';
import * as connectivityWeb from './platform/connectivity/connectivity.web';
import type * as Gallery from './platform/gallery/gallery';
import * as galleryNative from './platform/gallery/gallery.native';
import * as galleryWeb from './platform/gallery/gallery.web';
import type * as MaterialIcons from './platform/icons/material-icons';
import * as materialIconsNative from './platform/icons/material-icons.native';
import * as materialIconsWeb from './platform/icons/material-icons.web';
import type * as FadingImage from './platform/image/fading-image';
import * as fadingImageNative from './platform/image/fading-image.native';
import * as fadingImageWeb from './platform/image/fading-image.web';
import type * as Prefetch from './platform/image/prefetch';
import * as prefetchWeb from './platform/image/prefetch.web';
import type * as Launcher from './platform/links/launcher';
import * as launcherNative from './platform/links/launcher.native';
import * as launcherWeb from './platform/links/launcher.web';
import type * as OfflineCopy from './platform/offline/offline-copy';
import * as offlineCopyWeb from './platform/offline/offline-copy.web';
import type * as Focus from './platform/overlay/focus';
import * as focusNative from './platform/overlay/focus.native';
import * as focusWeb from './platform/overlay/focus.web';
import type * as OverlayBack from './platform/overlay/overlay-back';
import * as overlayBackWeb from './platform/overlay/overlay-back.web';
import type * as OverlayPanel from './platform/overlay/overlay-panel';
import * as overlayPanelNative from './platform/overlay/overlay-panel.native';
import * as overlayPanelWeb from './platform/overlay/overlay-panel.web';
import type * as Share from './platform/share/share';
import * as shareAndroid from './platform/share/share.android';
import * as shareIos from './platform/share/share.ios';
import * as shareWeb from './platform/share/share.web';
import type * as AfterFirstPhoto from './platform/web-speed/after-first-photo';
import * as afterFirstPhotoWeb from './platform/web-speed/after-first-photo.web';
import type * as GoneCode from './platform/web-speed/gone-code';
import * as goneCodeWeb from './platform/web-speed/gone-code.web';
import type * as DialogFrame from './ui/dialog/dialog-frame';
import * as dialogFrameNative from './ui/dialog/dialog-frame.native';
import * as dialogFrameWeb from './ui/dialog/dialog-frame.web';

/** Each platform's module, checked against its contract. */
export type PlatformFiles = [
  Checked<typeof DocumentLanguage, [typeof documentLanguageWeb]>,
  Checked<typeof GestureRoot, [typeof gestureRootWeb]>,
  Checked<typeof DeferredPages, [typeof deferredPagesWeb]>,
  Checked<typeof PageStack, [typeof pageStackNative, typeof pageStackWeb]>,
  Checked<typeof ScrollStart, [typeof scrollStartNative, typeof scrollStartWeb]>,
  Checked<typeof SharedTag, [typeof sharedTagWeb]>,
  Checked<typeof DrawerSwipe, [typeof drawerSwipeAndroid]>,
  Checked<typeof DrawerCode, [typeof drawerCodeWeb]>,
  Checked<typeof A11y, [typeof a11yNative, typeof a11yWeb]>,
  Checked<typeof LoopingAnimation, [typeof loopingAnimationNative, typeof loopingAnimationWeb]>,
  Checked<typeof Connectivity, [typeof connectivityNative, typeof connectivityWeb]>,
  Checked<typeof Gallery, [typeof galleryNative, typeof galleryWeb]>,
  Checked<typeof MaterialIcons, [typeof materialIconsNative, typeof materialIconsWeb]>,
  Checked<typeof FadingImage, [typeof fadingImageNative, typeof fadingImageWeb]>,
  Checked<typeof Prefetch, [typeof prefetchWeb]>,
  Checked<typeof Launcher, [typeof launcherNative, typeof launcherWeb]>,
  Checked<typeof OfflineCopy, [typeof offlineCopyWeb]>,
  Checked<typeof Focus, [typeof focusNative, typeof focusWeb]>,
  Checked<typeof OverlayBack, [typeof overlayBackWeb]>,
  Checked<typeof OverlayPanel, [typeof overlayPanelNative, typeof overlayPanelWeb]>,
  Checked<typeof Share, [typeof shareAndroid, typeof shareIos, typeof shareWeb]>,
  Checked<typeof AfterFirstPhoto, [typeof afterFirstPhotoWeb]>,
  Checked<typeof GoneCode, [typeof goneCodeWeb]>,
  Checked<typeof DialogFrame, [typeof dialogFrameNative, typeof dialogFrameWeb]>,
];

/** Fails to compile unless every module in `Files` provides all of `Contract`. */
type Checked<Contract, Files extends Contract[]> = Files;
