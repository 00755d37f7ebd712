import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { loadWorkPages, workPagesIfLoaded } from './app_feedback';
import { guardedPage } from './app_linking';
import { LoginScreen } from './features/auth/login/login_screen';
import { PreAppScreen } from './features/pre_app/pre_app_screen';
import { AppColors } from './core/theme/app_colors';
import { FontGate, pageFontWeights, signInFontWeights } from './core/theme/app_fonts';
import { DialogRoute, PageRoute } from './core/routing/dialog_route';
import { lazyScreen } from './core/routing/lazy_screen';
import { NoRoutePage } from './core/routing/no_route_page';
import { routeNames, type RootStackParamList } from './core/routing/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// the splash and sign-in come with the first bundle; the working pages when first opened
const HomeScreen = lazyScreen(() => loadWorkPages().then((pages) => pages.HomeScreen), 'home', () => workPagesIfLoaded()?.HomeScreen);
const OrderDetailsScreen = lazyScreen(
  () => loadWorkPages().then((pages) => pages.OrderDetailsScreen),
  "an order's details",
  () => workPagesIfLoaded()?.OrderDetailsScreen,
);
const StatisticsScreen = lazyScreen(() => loadWorkPages().then((pages) => pages.StatisticsScreen), 'statistics', () => workPagesIfLoaded()?.StatisticsScreen);

// the browser's history can bring a page back at any time; on the phone only the app opens pages
const web = Platform.OS === 'web';
const Home = web ? guardedPage(HomeScreen, 'driver') : HomeScreen;
const OrderDetails = web ? guardedPage(OrderDetailsScreen, 'order') : OrderDetailsScreen;
const Statistics = web ? guardedPage(StatisticsScreen, 'driver') : StatisticsScreen;

/** The one stack: the five named pages, the page for an unknown name, dialogs and direct pages. */
export function AppNavigator({ firstPage = routeNames.preAppScreen }: { firstPage?: keyof RootStackParamList }) {
  return (
    <Stack.Navigator
      initialRouteName={firstPage}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: AppColors.lightGrey } }}
      // every page but the splash draws text: those wait for the fonts, the splash shows at once;
      // sign-in waits only for the weights it draws
      screenLayout={({ route, children }) =>
        route.name === routeNames.preAppScreen ? (
          children
        ) : (
          <FontGate weights={route.name === routeNames.loginScreen ? signInFontWeights : pageFontWeights}>{children}</FontGate>
        )
      }
    >
      <Stack.Screen name={routeNames.preAppScreen} component={PreAppScreen} />
      <Stack.Screen name={routeNames.loginScreen} component={LoginScreen} />
      <Stack.Screen name={routeNames.homeScreen} component={Home} />
      <Stack.Screen name={routeNames.orderDetailsScreen} component={OrderDetails} />
      <Stack.Screen name={routeNames.statisticsScreen} component={Statistics} />
      <Stack.Screen name="noRoute" component={NoRoutePage} />
      <Stack.Screen name="page" component={PageRoute} />
      <Stack.Screen
        name="dialog"
        component={DialogRoute}
        options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } }}
      />
    </Stack.Navigator>
  );
}
