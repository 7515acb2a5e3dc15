// The shared presentation pieces, for screens that want several at once.
export { AppConstants, blueGreyColor, infoColor } from "./AppConstants";
export { CachedImage, type CachedImageProps } from "./CachedImage";
export { HexColor } from "./HexColor";
export { HexFormatError } from "./HexFormatError";
export { ImageHashBlur, type ImageHashBlurProps } from "./ImageHashBlur";
export { assetUrl, images } from "./images";
export { LoaderOverlayHost } from "./LoaderOverlayHost";
export { LoaderOverlayWidget } from "./LoaderOverlayWidget";
export { loaderOverlay } from "./loaderOverlay";
export { MyAppBar, type MyAppBarProps } from "./MyAppBar";
export { NoMediaWidget, type NoMediaWidgetProps } from "./NoMediaWidget";
export { NOTIFICATION_COLOURS, NotificationHost, type NotificationHostProps } from "./NotificationHost";
export { type ScreenUnits, screenUnits, useScreen } from "./screenUnits";
export { appTheme, createAppTheme } from "./theme";
