/*
 * Requests the shop list and one shop's detail through Fastify's in-process inject and compares
 * the four hour fields of each answer with one expected set. Both tests share a single server,
 * which works because they only send GET requests.
 */
import type { FastifyInstance } from 'fastify';
import { taroHeaders, testServer } from '../testing';

// The app formats opening hours from the service's four digits ("0930" → "09:30").
describe('store hours', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await testServer();
  });

  afterAll(async () => {
    await app.close();
  });

  // Narrows a store to its hour fields so its other properties can't affect the comparison; a
  // missing field becomes undefined and fails against the expected string.
  const hours = (o: Record<string, unknown>) => ({
    business_hour_from: o.business_hour_from,
    business_hour_to: o.business_hour_to,
    spumo_business_hour_from: o.spumo_business_hour_from,
    spumo_business_hour_to: o.spumo_business_hour_to,
  });
  const seeded = {
    business_hour_from: '0800',
    business_hour_to: '2200',
    spumo_business_hour_from: '0900',
    spumo_business_hour_to: '2100',
  };

  it('the shop list sends four-digit hours for every store', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/shop', headers: taroHeaders });
    expect(res.statusCode).toBe(200);
    const stores = res.json().stores as Record<string, unknown>[];
    // An empty list would skip the loop below and pass with nothing compared.
    expect(stores.length).toBeGreaterThan(0);
    for (const store of stores) expect(hours(store)).toEqual(seeded);
  });

  it("a store's detail sends four-digit hours", async () => {
    const res = await app.inject({ method: 'GET', url: '/api/v1/shop/1', headers: taroHeaders });
    expect(res.statusCode).toBe(200);
    expect(hours(res.json())).toEqual(seeded);
  });
});
