import { loadEnv } from './env';
import { allRoutes } from './routes';
import { seedCustomers } from './seed/customers';
import { startStandIn } from './server';

// The port comes from the app's own setting unless the caller names another (parallel test runs).
const env = loadEnv();
const port = Number(process.env.BACKEND_PORT ?? new URL(env.VITE_API_PRODUCTION_BASE).port);
const standIn = await startStandIn(allRoutes, port);
console.log(`stand-in backend on ${standIn.origin} (bases /live/api3/oauth/ and /sandbox/api3/oauth/)`);
const [first] = seedCustomers('live', env.STANDIN_CUSTOMER_PASSWORD ?? '');
console.log(`seeded customer: ${first.phone} (country code ${first.country_code}), password ${first.password}`);
const stop = () => void standIn.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
