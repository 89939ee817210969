/*
 * Runs `useNavigate` inside a real native stack instead of a mocked navigation object. Pressing
 * the text on the first screen navigates by route name, and the second screen prints the parameter
 * it receives, so the rendered text shows that both arguments arrived.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useNavigate } from './useNavigate';

type Routes = { First: undefined; Second: { record: string } };
const Stack = createNativeStackNavigator<Routes>();

function First() {
  const { navigate } = useNavigate();
  return (
    <Pressable onPress={() => navigate('Second', { record: 'M1' })}>
      <Text>Open second</Text>
    </Pressable>
  );
}

function Second({ route }: { route: { params: { record: string } } }) {
  return <Text>Second {route.params.record}</Text>;
}

describe('useNavigate', () => {
  it('forwards the route and its parameters to the screen navigation', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByText('Open second'));
    // `findByText` retries until the second screen has rendered; 'M1' from the press ends up in
    // 'Second M1'.
    expect(await screen.findByText('Second M1')).toBeOnTheScreen();
  });
});
