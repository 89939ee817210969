import FullFeather from '@expo/vector-icons/Feather';
import FullIonicons from '@expo/vector-icons/Ionicons';
import FullMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import Feather from './Feather';
import Ionicons from './Ionicons';
import MaterialCommunityIcons from './MaterialCommunityIcons';

// Each small set must draw exactly what the full set draws under the same name: the same font,
// loaded under the same family, and for every name the same glyph.
describe.each([
  ['Feather', Feather, FullFeather],
  ['Ionicons', Ionicons, FullIonicons],
  ['MaterialCommunityIcons', MaterialCommunityIcons, FullMaterialCommunityIcons],
] as const)('the %s set', (_name, small, full) => {
  it('uses the full set’s font under its family name', () => {
    expect(small.getFontFamily()).toBe(full.getFontFamily());
    expect(small.font).toEqual(full.font);
  });

  it('maps every name to the full set’s glyph', () => {
    const names = Object.keys(small.glyphMap);
    expect(names.length).toBeGreaterThan(0);
    const fullMap = full.glyphMap as Record<string, number>;
    for (const name of names) {
      expect([name, (small.glyphMap as Record<string, number>)[name]]).toEqual([
        name,
        fullMap[name],
      ]);
    }
  });
});
