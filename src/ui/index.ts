// AppPicker is imported from './AppPicker' itself: the picker brings all of react-native-web's
// components into whatever bundle imports it, which the first screen's bundle must not.
export { AlertAsync, type AsyncDialogButton, type AsyncDialogOptions } from './AlertAsync';
export { AppBanner, type AppBannerProps, type BannerButton } from './AppBanner';
export { AppButton, type AppButtonProps } from './AppButton';
export { AppForm, type AppFormProps } from './AppForm';
export { AppInput, type AppInputProps } from './AppInput';
export { AppRadioGroup, type AppChoice, type AppRadioGroupProps } from './AppRadioGroup';
export { AppScrollView, type AppScrollViewProps } from './AppScrollView';
export { AppSearch, type AppSearchProps } from './AppSearch';
export { AppText, type AppTextProps } from './AppText';
export { AppTouchable, PRESS_GUARD_MS, type AppTouchableProps } from './AppTouchable';
export { AppRow, AppView, type AppRowProps, type AppViewProps } from './AppView';
export { EmptyContent, type EmptyContentProps } from './EmptyContent';
export { Header, type HeaderProps } from './Header';
export { Icon, type IconName } from './icons';
export { MenuGroup, MenuItem, type MenuGroupProps, type MenuItemProps } from './Menu';
export { passwordAutofill } from './autofill';
export { mergeStyle } from './style';
export { colors, fonts, riderColors, sizes, theme, type ColorRole, type Theme } from './theme';
export { TripSubScreen } from './TripSubScreen';
