/*
 * Runs one table of addresses twice, as a release and as a development build. Rows that expect the
 * development value hold plain addresses whose scheme fits their kind; ws for the API stays
 * refused in both.
 */
import { serviceAddressAllowed, setPlainAddressesAllowed } from './service_addresses';

describe.each([
  ['a release build', false],
  ['a development build', true],
])('in %s', (_, development) => {
  let restore: () => void;
  beforeEach(() => {
    // The override decides before firebaseConfig is consulted, so no project settings are needed
    // here.
    restore = setPlainAddressesAllowed(development);
  });
  afterEach(() => restore());

  it.each<[string, 'api' | 'feed', boolean]>([
    ['https://api.example.com', 'api', true],
    ['HTTPS://api.example.com/dashboard', 'api', true],
    ['https://api.example.com', 'feed', true],
    ['wss://feed.example.com', 'feed', true],
    ['wss://feed.example.com', 'api', false],
    ['http://127.0.0.1:8095', 'api', development],
    ['http://feed.example.com', 'feed', development],
    ['ws://feed.example.com', 'feed', development],
    ['ws://api.example.com', 'api', false],
    ['ftp://api.example.com', 'api', false],
    ['api.example.com', 'api', false],
    ['https://', 'api', false],
    ['https:// api.example.com', 'feed', false],
    ['', 'feed', false],
  ])('%s for the %s: %s', (address, kind, allowed) => {
    expect(serviceAddressAllowed(address, kind)).toBe(allowed);
  });
});
