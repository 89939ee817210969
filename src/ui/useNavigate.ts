import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useMemo } from 'react';

export type Navigate = {
  navigate: (route: string, params?: object) => void;
  /** Puts the route in place of the screen on top, in the browser's history too. */
  replace: (route: string, params?: object) => void;
};

/** Navigation by route name from the screen it is used in, or from the container outside one. */
export function useNavigate(): Navigate {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(
    () => ({
      navigate: (route, params) => navigation.navigate(route, params),
      replace: (route, params) => navigation.dispatch(StackActions.replace(route, params)),
    }),
    [navigation],
  );
}
