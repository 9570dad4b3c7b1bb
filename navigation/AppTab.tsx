import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '@/app/theme';

import { HomeStack } from './HomeStack';
import { MyOrderStack } from './MyOrderStack';
import { ProfileStack } from './ProfileStack';
import { SearchStack } from './SearchStack';
import { TabLabel } from './TabLabel';
import type { AppTabParams } from './types';

const Tab = createBottomTabNavigator<AppTabParams>();

const TAB_BAR_HEIGHT = 60;

/** The signed-in area's four tabs; each keeps its own stack. */
export function AppTab() {
  const insets = useSafeAreaInsets();
  return (
    <Tab.Navigator
      initialRouteName="Painel"
      // The browser's Back and Forward walk the tabs in the order they were opened, as pages of a site.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colors.primary,
        // The default grey is too faint for the small labels (3.3:1 on white).
        tabBarInactiveTintColor: theme.colors.onSurfaceVariant,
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
  );
}
