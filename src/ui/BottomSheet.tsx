// The sheet that slides up from the bottom of the screen. Phones use the native sheet; the
// browser has its own form in BottomSheet.web.tsx, so the web build carries neither the native
// animation runtime nor the gesture runtime.
export {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
