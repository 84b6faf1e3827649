import { useNavigation } from '@react-navigation/native';
import { EmptyState, ScreenContainer } from '../../components';
import { useT } from '../../i18n';
import { useAuth } from '../../session';

// An address that names no screen: said plainly, with the way to the first screen.
export function NotFoundScreen() {
  const t = useT();
  const { user } = useAuth();
  const navigation = useNavigation();
  const home = user === null ? 'Login' : 'Dashboard';
  return (
    <ScreenContainer>
      <EmptyState
        title={t('notFound.title')}
        message={t('notFound.message')}
        actionLabel={user === null ? t('notFound.toLogin') : t('notFound.toBikes')}
        onAction={() => navigation.dispatch({ type: 'POP_TO', payload: { name: home } })}
      />
    </ScreenContainer>
  );
}
