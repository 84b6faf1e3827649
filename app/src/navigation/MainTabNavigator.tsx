import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, type IconName } from '../components/Icon';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { useT } from '../i18n';
import { useAuth } from '../session';
import { typography as latinTypography, useTheme } from '../theme';
import { AdminNavigator } from './AdminNavigator';
import { DashboardNavigator } from './DashboardNavigator';
import { MechanicsNavigator } from './MechanicsNavigator';
import type { MainTabParamList } from './types';

const Tab = createBottomTabNavigator<MainTabParamList>();

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: { color: string; size: number }) {
    return <Icon name={name} color={color} size={size} />;
  };
}

const bikesIcon = tabIcon('speedometer-outline');
const mechanicsIcon = tabIcon('construct-outline');
const adminIcon = tabIcon('shield-checkmark-outline');
const profileIcon = tabIcon('person-outline');

// The navigator's stock bar (49) is sized for 10-point labels; the caption style needs more room,
// and Nastaliq's taller caption line more still.
const TAB_BAR_HEIGHT = 60;

export function MainTabNavigator() {
  const { user } = useAuth();
  const { colors, typography } = useTheme();
  const insets = useSafeAreaInsets();
  const t = useT();
  // Nastaliq's caption line is taller than the Latin one the bar was sized for.
  const captionGrowth = typography.caption.lineHeight - latinTypography.caption.lineHeight;
  return (
    <Tab.Navigator
      initialRouteName="DashboardTab"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.mutedForeground,
        tabBarStyle: {
          backgroundColor: colors.card,
          borderTopColor: colors.border,
          height: TAB_BAR_HEIGHT + captionGrowth + insets.bottom,
          paddingTop: 6,
        },
        tabBarLabelStyle: {
          ...typography.caption,
          paddingBottom: 6,
        },
      }}
    >
      <Tab.Screen
        name="DashboardTab"
        component={DashboardNavigator}
        options={{ title: t('tabs.bikes'), tabBarIcon: bikesIcon }}
      />
      <Tab.Screen
        name="MechanicsTab"
        component={MechanicsNavigator}
        options={{ title: t('tabs.mechanics'), tabBarIcon: mechanicsIcon }}
      />
      {user?.isAdmin === true ? (
        <Tab.Screen
          name="AdminTab"
          component={AdminNavigator}
          options={{ title: t('tabs.admin'), tabBarIcon: adminIcon }}
        />
      ) : null}
      <Tab.Screen
        name="ProfileTab"
        component={ProfileScreen}
        options={{ title: t('tabs.profile'), tabBarIcon: profileIcon }}
      />
    </Tab.Navigator>
  );
}
