import * as ExpoCrypto from 'expo-crypto';

// Phones' script engines lack the Web Crypto random functions that the engine and the services
// call; browsers have them and keep their own.
type RandomSource = {
  randomUUID?: () => string;
  getRandomValues?: <T extends ArrayBufferView | null>(array: T) => T;
};

const target = ((globalThis as { crypto?: RandomSource }).crypto ??= {});
target.randomUUID ??= () => ExpoCrypto.randomUUID();
target.getRandomValues ??= ((array: Parameters<typeof ExpoCrypto.getRandomValues>[0]) =>
  ExpoCrypto.getRandomValues(array)) as RandomSource['getRandomValues'];
