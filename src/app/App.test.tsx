import { render, screen } from '@testing-library/react-native';

import App from './App';

test('the root screen shows a text from the lookup', () => {
  render(<App />);
  expect(screen.getByTestId('root-greeting')).toHaveTextContent('Today');
});
