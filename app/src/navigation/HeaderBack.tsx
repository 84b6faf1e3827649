import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import { useT } from '../i18n';

// The stock back arrow is announced by the previous route's name ("MechanicsList, back"), an
// internal name no rider should hear; this one is announced as going back, in the app's language.
export function HeaderBack(props: HeaderBackButtonProps) {
  const navigation = useNavigation();
  const t = useT();
  return (
    <HeaderBackButton
      {...props}
      accessibilityLabel={t('navigation.back')}
      onPress={() => navigation.goBack()}
    />
  );
}
