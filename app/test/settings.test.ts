/*
 * Checks how settingsFor builds the service's addresses from the page origin and optional build
 * variables. A variable for one endpoint wins over the service origin, which in turn wins over the
 * page origin.
 */
import { describe, expect, it } from 'vitest';
import { settingsFor } from '../src/services/settings';

describe('service settings', () => {
  it('point at the endpoints of the page origin', () => {
    expect(settingsFor('http://192.168.1.20:8080')).toEqual({
      discoveryUrl: 'http://192.168.1.20:8080/discovery',
      fallbackApiBaseUrl: 'http://192.168.1.20:8080/api/',
      assetIndexUrl: 'http://192.168.1.20:8080/artwork/index',
    });
  });

  it('take the service origin of a device build over the page origin', () => {
    // The origin is given with a trailing slash, and the result must still have just one slash
    // before the path.
    const s = settingsFor('capacitor://localhost', { VITE_SERVICE_ORIGIN: 'https://velmira.example/' });
    expect(s.discoveryUrl).toBe('https://velmira.example/discovery');
    expect(s.fallbackApiBaseUrl).toBe('https://velmira.example/api/');
  });

  it('let each endpoint be replaced on its own', () => {
    const s = settingsFor('http://host', {
      VITE_DISCOVERY_URL: 'http://d/where',
      VITE_FALLBACK_API_BASE_URL: 'http://f:1/',
      VITE_ASSET_INDEX_URL: 'https://a/index',
    });
    expect(s).toEqual({
      discoveryUrl: 'http://d/where',
      fallbackApiBaseUrl: 'http://f:1/',
      assetIndexUrl: 'https://a/index',
    });
  });

  it('ignore empty variables', () => {
    // An empty string counts as unset, so both variables fall through to the page origin.
    expect(settingsFor('http://host', { VITE_DISCOVERY_URL: '', VITE_SERVICE_ORIGIN: '' }).discoveryUrl).toBe(
      'http://host/discovery',
    );
  });
});
