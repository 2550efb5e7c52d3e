/*
 * Logs which axios build and fetch globals the tests run with.
 */
import axios from 'axios';
it('probe2', async () => {
  console.log(require.resolve('axios'), axios.defaults.adapter, typeof fetch, String(fetch).slice(0,300), typeof Response, typeof Request, typeof Headers, typeof ReadableStream);
});
