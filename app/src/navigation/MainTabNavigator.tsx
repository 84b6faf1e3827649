import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, type IconName } from '../components/Icon';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { useT } from '../i18n';
import { useAuth } from '../session';
import { useTheme } from '../theme';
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

// The tabs are the app's navigation landmark.
function LandmarkTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

const bikesIcon = tabIcon('speedometer-outline');
const mechanicsIcon = tabIcon('construct-outline');
const adminIcon = tabIcon('shield-checkmark-outline');
const profileIcon = tabIcon('person-outline');

// The bar holds, above the safe area: its top padding and border, the tab's own padding above and
// below (5 each), the icon's box and a gap; the label's line comes on top of that. The stock bar
// (49) fits only 10-point labels, and a fixed height cuts a taller line (Nastaliq's caption) at
// the bottom, so the height follows the caption's line. The label clips what leaves its box, and
// Nastaliq's lowest strokes reach a pixel below the line: the label's own padding keeps them in.
const BAR_PADDING_TOP = 6;
const LABEL_PADDING_BOTTOM = 2;
const BAR_CHROME = BAR_PADDING_TOP + 1 + 10 + 28 + 2 + LABEL_PADDING_BOTTOM;

export function MainTabNavigator() {
  const { user } = useAuth();
  const { colors, typography } = useTheme();
  const insets = useSafeAreaInsets();
  const t = useT();
  return (
    <Tab.Navigator
      initialRouteName="DashboardTab"
      tabBar={LandmarkTabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.mutedForeground,
        tabBarStyle: {
          backgroundColor: colors.card,
          borderTopColor: colors.border,
          height: BAR_CHROME + typography.caption.lineHeight + insets.bottom,
          paddingTop: BAR_PADDING_TOP,
        },
        tabBarLabelStyle: { ...typography.caption, paddingBottom: LABEL_PADDING_BOTTOM },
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
