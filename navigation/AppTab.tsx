import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Platform, View } from 'react-native';
import { enableScreens } from 'react-native-screens';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationCountOnStart } from '@/app/NotificationCountOnStart';
import { useAppTheme } from '@/app/useAppTheme';

import { HomeStack } from './HomeStack';
import { lazyOtherTab } from './lazyOtherTab';
import { TabLabel } from './TabLabel';
import type { AppTabParams } from './types';

const Tab = createBottomTabNavigator<AppTabParams>();

// The dashboard's code comes with the tabs; the other three tabs' code follows once it has drawn.
const SearchStack = lazyOtherTab((module) => module.SearchStack);
const MyOrderStack = lazyOtherTab((module) => module.MyOrderStack);
const ProfileStack = lazyOtherTab((module) => module.ProfileStack);

const TAB_BAR_HEIGHT = 60;

// Without it the web keeps the other tabs' screens drawn behind the shown one, where Tab and screen readers
// still reach them; with it an inactive tab's screen is hidden (display none) as on the phones.
if (Platform.OS === 'web') enableScreens(true);

/** The tab bar as the page's navigation landmark. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Menu principal">
      <BottomTabBar {...props} />
    </View>
  );
}

/** The signed-in area's four tabs; each keeps its own stack. */
export function AppTab() {
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();
  return (
    <>
      <NotificationCountOnStart />
      <Tab.Navigator
      initialRouteName="Painel"
      tabBar={TabBar}
      // The browser's Back and Forward walk the tabs in the order they were opened, as pages of a site.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        // The default grey is too faint for the small labels (3.3:1 on white).
        tabBarInactiveTintColor: colors.onSurfaceVariant,
        tabBarHideOnKeyboard: true,
        tabBarLabel: TabLabel,
        // Room for a label on two lines under its icon.
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
      }}
    >
      <Tab.Screen
        name="Painel"
        component={HomeStack}
        options={{
          tabBarIcon: ({ color, size }) => <MaterialIcons name="dashboard" color={color} size={size} />,
        }}
      />
      <Tab.Screen
        name="Buscar"
        component={SearchStack}
        options={{
          tabBarIcon: ({ color, size }) => <FontAwesome name="search" color={color} size={size} />,
        }}
      />
      <Tab.Screen
        name="Minhas Atividades"
        component={MyOrderStack}
        options={{
          tabBarIcon: ({ color, size }) => <FontAwesome5 name="receipt" color={color} size={size} />,
        }}
      />
      <Tab.Screen
        name="ProfileStack"
        component={ProfileStack}
        options={{
          title: 'Perfil',
          tabBarIcon: ({ color, size }) => (
            <MaterialCommunityIcons name="account-circle" color={color} size={size} />
          ),
        }}
      />
      </Tab.Navigator>
    </>
  );
}
