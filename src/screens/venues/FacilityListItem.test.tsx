/*
 * Checks the venue row and the picker built from it by rendering them and pressing what a user
 * would press. Row tests pass a record and flags straight in; picker tests first assign the
 * authentication value that the mocked hook returns, then render. Link opening and navigation end
 * in mock functions whose calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { Facility } from '../../services/facilityService';
import { Light } from '../../ui/themes';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { FacilityList } from './FacilityList';
import { FacilityListItem } from './FacilityListItem';

const mockOpenURL = jest.fn(async (_url: string) => undefined);
// The arrow looks mockOpenURL up when called. The factory runs during the imports, before that
// constant is initialised, so handing the function over directly would fail.
jest.mock('../../platform/device/openURL', () => ({
  openURL: (url: string) => mockOpenURL(url),
}));
const mockNavigate = jest.fn();
jest.mock('../../ui/useNavigate', () => ({ useNavigate: () => ({ navigate: mockNavigate }) }));
/**
 * Must be assigned before a FacilityList is rendered; the row alone does not read it.
 */
let mockAuth: { user: object | null; facilities: Facility[] };
jest.mock('../../state/AuthContext', () => ({ useAuth: () => mockAuth }));

/**
 * A complete record whose fields a test can override one by one; an explicit undefined distance
 * also replaces the 2.5.
 */
const venue = (over: Partial<Facility> = {}): Facility => ({
  id: 'f1',
  name: 'Padel Hall',
  shortname: 'PH',
  city: 'Stockholm',
  lowerCaseName: 'padel hall',
  zipcode: '11122',
  geoHash: 'u6sce0t4hz',
  coordinates: { latitude: 59.3, longitude: 18.1 },
  distance: 2.5,
  ...over,
});

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementation, so the mock still returns the
  // promise on which the picker calls catch.
  mockOpenURL.mockClear();
  mockNavigate.mockClear();
});

describe('FacilityListItem', () => {
  // Math.round takes 2.5 up to 3, and 0.4 becomes a displayed 0, since zero is a known distance;
  // undefined drops the brackets altogether.
  it.each([
    [2.5, 'Stockholm, 11122 (3 km)'],
    [0.4, 'Stockholm, 11122 (0 km)'],
    [undefined, 'Stockholm, 11122'],
  ])('shows a distance of %s km as "%s"', (distance, text) => {
    renderWithTheme(<FacilityListItem facility={venue({ distance })} onFollow={jest.fn()} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The two flags act separately: isSelectable decides the word and isFollowed the colours. With
  // both set the button therefore reads Select in the error colours.
  it.each([
    [
      { isSelectable: true, isFollowed: true },
      'Select',
      Light.colors.error100,
      Light.colors.error500,
    ],
    [{ isSelectable: true }, 'Select', Light.colors.success500, Light.colors.white0],
    [{ isFollowed: true }, 'Remove', Light.colors.error100, Light.colors.error500],
    [{}, 'Add', Light.colors.success500, Light.colors.white0],
  ])('with %j reads %s in its colours', (flags, text, body, label) => {
    const onFollow = jest.fn();
    renderWithTheme(<FacilityListItem facility={venue()} onFollow={onFollow} {...flags} />);
    expect(screen.getByTestId('facility-button-f1-body')).toHaveStyle({ backgroundColor: body });
    expect(screen.getByText(text)).toHaveStyle({ color: label });
    fireEvent.press(screen.getByText(text));
    expect(onFollow).toHaveBeenCalledTimes(1);
  });

  it('shows three placeholders and no button while loading', () => {
    const onFollow = jest.fn();
    renderWithTheme(<FacilityListItem facility={venue()} isLoading onFollow={onFollow} />);
    // One placeholder each for the name, the place and the button.
    expect(screen.getAllByTestId('skeleton')).toHaveLength(3);
    expect(screen.queryByText('Padel Hall')).toBeNull();
    expect(screen.queryByTestId('facility-button-f1')).toBeNull();
    // The name area is still mounted while loading but disabled, so the press must reach neither
    // the map nor the callback.
    fireEvent.press(screen.getByTestId('facility-name-f1'));
    expect(mockOpenURL).not.toHaveBeenCalled();
    expect(onFollow).not.toHaveBeenCalled();
  });

  // The name is percent-encoded, so its ampersand and slash cannot be read as link syntax: "&"
  // becomes %26 and "/" becomes %2F. The iOS link also carries the coordinates, the Android one
  // just the name.
  it.each([
    ['ios', 'maps:0,0?q=Padel%20%26%20Co%2FNorr@59.3,18.1'],
    ['android', 'geo:0,0?q=Padel%20%26%20Co%2FNorr'],
  ] as const)('opens the map link of the name on %s', (os, link) => {
    // Platform is shared by the tests of this file, so the old value is put back in finally, even
    // when an assertion throws.
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      renderWithTheme(
        <FacilityListItem facility={venue({ name: 'Padel & Co/Norr' })} onFollow={jest.fn()} />,
      );
      fireEvent.press(screen.getByText('Padel & Co/Norr'));
      expect(mockOpenURL).toHaveBeenCalledWith(link);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
});

describe('FacilityList', () => {
  // The recycling list lays out after the first commit.
  const renderList = async (onFacilityClick = jest.fn()) => {
    renderWithTheme(<FacilityList onFacilityClick={onFacilityClick} />);
    await act(async () => undefined);
  };

  it('lists the followed venues in order and reports the chosen record', async () => {
    const venues = [venue({ id: 'a', name: 'Alpha' }), venue({ id: 'b', name: 'Beta' })];
    mockAuth = { user: { id: 'u1' }, facilities: venues };
    const onFacilityClick = jest.fn();
    await renderList(onFacilityClick);
    // The anchored pattern matches whole names, and the matches come in drawing order, which shows
    // that the picker does not sort.
    const names = screen.getAllByText(/^(Alpha|Beta)$/).map((node) => node.props.children);
    expect(names).toEqual(['Alpha', 'Beta']);
    fireEvent.press(screen.getByTestId('facility-button-b'));
    expect(onFacilityClick).toHaveBeenCalledWith(venues[1]);
  });

  it('offers Add and the application link without venues', async () => {
    mockAuth = { user: { id: 'u1' }, facilities: [] };
    await renderList();
    expect(screen.queryByText('Select')).toBeNull();
    fireEvent.press(screen.getByText('Add'));
    expect(mockNavigate).toHaveBeenCalledWith('FacilitiesAddScreen');
    fireEvent.press(screen.getByTestId('facility-missing'));
    expect(mockOpenURL).toHaveBeenCalledWith('https://quorvel.app/facilities');
  });

  // A venue is present on purpose: the missing user must win over a filled list. No list is
  // mounted here, so nothing needs to settle first.
  it('shows only the busy sign while the user is unknown', () => {
    mockAuth = { user: null, facilities: [venue()] };
    renderWithTheme(<FacilityList onFacilityClick={jest.fn()} />);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByText('Padel Hall')).toBeNull();
  });
});
