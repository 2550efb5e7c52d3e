// Starts the real server on a loopback port and logs what axios receives from one GET and one form
// POST. It asserts nothing, so it fails only when a step outside the `try` throws.
jest.mock('content-disposition', () => require('../../../server/__mocks__/content-disposition.js'));
jest.mock('cookie', () => require('../../../server/__mocks__/cookie.js'));
import axios from 'axios';
import { buildServer } from '../../../server/app';

it('probe', async () => {
  const app = await buildServer({ webRoot: '/nonexistent', control: true });
  // Port 0 lets the system pick a free port, which is why the number is read back after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  const res = await axios.get(origin + '/maintenance/out-of-service/maintenance.json');
  console.log(res.status, res.data, typeof FormData, FormData.name, String(FormData).slice(0,80));
  const form = new FormData();
  form.append('os', 'x');
  try {
    const r2 = await axios.post(origin + '/api/v1/user/update-appversion', form, { headers: { 'x-api-token': 'tok-taro-6f1c2d9a4b7e4f03', 'device-cd': 'device-taro-0001' } });
    console.log(r2.status, r2.data);
  } catch (e) { console.log('ERR', (e as any).response?.status, (e as any).response?.data, (e as any).message); }
  await app.close();
});
