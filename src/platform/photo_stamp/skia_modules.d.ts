// The two modules of the library that the stamp needs, without its renderer and views.
declare module '@shopify/react-native-skia/lib/module/skia/NativeSetup';
declare module '@shopify/react-native-skia/lib/module/skia/Skia' {
  export const Skia: typeof import('@shopify/react-native-skia').Skia;
}
