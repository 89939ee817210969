// Writes a handful of padel venues into the cloud's storage (DATA_DIR, or DATABASE_URL).
// Ids are fixed, so running it again replaces the same documents. Stop the server first when
// it uses the embedded engine: its data folder takes one process at a time.
import { openEngine } from '../server/cloudServer';
import { settingsFromEnv } from '../server/settings';
import { migrate } from '../server/storage/schema';
import { geohashForLocation } from '../src/services/geohashUtils';

/**
 * The id becomes the document's key; the other fields go into its JSON, with the coordinates also
 * turned into a geohash.
 */
type Venue = {
  id: string;
  name: string;
  shortname: string;
  city: string;
  /**
   * Text, not a number, so the leading zero of '08005' and the space in '120 66' survive.
   */
  zipcode: string;
  /**
   * Decimal degrees; a longitude west of Greenwich is negative, as in Madrid's -3.6826.
   */
  latitude: number;
  longitude: number;
};

/**
 * Ids must differ: a repeated one would overwrite the earlier venue, yet the closing count would
 * still include both.
 */
const venues: Venue[] = [
  {
    id: 'seedStockholmHammarby',
    name: 'Hammarby Padelhall',
    shortname: 'Hammarby',
    city: 'Stockholm',
    zipcode: '120 66',
    latitude: 59.3037,
    longitude: 18.0953,
  },
  {
    id: 'seedStockholmSolna',
    name: 'Solna Padel Center',
    shortname: 'Solna PC',
    city: 'Solna',
    zipcode: '171 48',
    latitude: 59.3627,
    longitude: 18.0098,
  },
  {
    id: 'seedGoteborgEriksberg',
    name: 'Eriksbergs Padelklubb',
    shortname: 'Eriksberg',
    city: 'Göteborg',
    zipcode: '417 64',
    latitude: 57.7032,
    longitude: 11.9155,
  },
  {
    id: 'seedMalmoHyllie',
    name: 'Hyllie Padel Arena',
    shortname: 'Hyllie',
    city: 'Malmö',
    zipcode: '215 32',
    latitude: 55.5636,
    longitude: 12.9759,
  },
  {
    id: 'seedUppsalaBoland',
    name: 'Boländernas Padel',
    shortname: 'Boländerna',
    city: 'Uppsala',
    zipcode: '753 23',
    latitude: 59.8467,
    longitude: 17.6653,
  },
  {
    id: 'seedMadridChamartin',
    name: 'Club de Pádel Chamartín',
    shortname: 'Chamartín',
    city: 'Madrid',
    zipcode: '28036',
    latitude: 40.4597,
    longitude: -3.6826,
  },
  {
    id: 'seedMadridCarabanchel',
    name: 'Pádel Indoor Carabanchel',
    shortname: 'Carabanchel',
    city: 'Madrid',
    zipcode: '28025',
    latitude: 40.3838,
    longitude: -3.7326,
  },
  {
    id: 'seedBarcelonaPoblenou',
    name: 'Poblenou Pádel Club',
    shortname: 'Poblenou',
    city: 'Barcelona',
    zipcode: '08005',
    latitude: 41.4036,
    longitude: 2.1987,
  },
  {
    id: 'seedValenciaBenimaclet',
    name: 'Benimaclet Pádel',
    shortname: 'Benimaclet',
    city: 'Valencia',
    zipcode: '46020',
    latitude: 39.4882,
    longitude: -0.3611,
  },
  {
    id: 'seedMalagaTeatinos',
    name: 'Teatinos Pádel Center',
    shortname: 'Teatinos',
    city: 'Málaga',
    zipcode: '29010',
    latitude: 36.7206,
    longitude: -4.4753,
  },
];

async function main() {
  const settings = settingsFromEnv();
  const engine = await openEngine(settings);
  try {
    // Comes before the first insert, which needs the documents table and a unique key over
    // (collection, id) for its ON CONFLICT.
    await migrate(engine);
    for (const v of venues) {
      // The lower-case name keeps its accents: 'Hyllie Padel Arena' gives 'hyllie padel arena',
      // 'Benimaclet Pádel' gives 'benimaclet pádel'. The geohash and the coordinates come from the
      // same two numbers, so they must change together.
      const data = {
        shortname: v.shortname,
        lowerCaseName: v.name.toLowerCase(),
        name: v.name,
        city: v.city,
        zipcode: v.zipcode,
        geoHash: geohashForLocation({ latitude: v.latitude, longitude: v.longitude }),
        coordinates: { $geo: { latitude: v.latitude, longitude: v.longitude } },
      };
      // On a conflict the whole JSON is replaced, not merged, so a field added to a seeded
      // document since the last run is lost. The time is in milliseconds.
      await engine.query(
        `INSERT INTO documents (collection, id, data, updated_at) VALUES ('facilities', $1, $2::jsonb, $3)
         ON CONFLICT (collection, id) DO UPDATE SET data = EXCLUDED.data, updated_at = EXCLUDED.updated_at`,
        [v.id, JSON.stringify(data), Date.now()],
      );
    }
    console.log(`${venues.length} facilities written`);
  } finally {
    // Runs after a failed migration or insert too; a failure to open the engine happens before the
    // try and leaves nothing to close here.
    await engine.close();
  }
}

// The rejection arrives only after the finally block has awaited the close, so exiting here does
// not cut it short.
main().catch((e: Error) => {
  console.error(`Seeding failed: ${e.message}`);
  process.exit(1);
});
