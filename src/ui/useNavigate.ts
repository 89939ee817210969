import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';

export type Navigate = { navigate: (route: string, params?: object) => void };

/** Navigation by route name from the screen it is used in, or from the container outside one. */
export function useNavigate(): Navigate {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo(
    () => ({ navigate: (route, params) => navigation.navigate(route, params) }),
    [navigation],
  );
}
