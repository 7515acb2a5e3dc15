/** The reference back end the end-to-end suite starts, and the client built to talk to it. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181);
export const E2E_BASE_URL = `http://localhost:${E2E_PORT}/`;
export const APP_KEY = "8fff28d97054ba35f7967076f8872e66c6651c7004996fab7720fdbeeda495f8";
export const DEMO = { email: "demo@kalvo.tv", phone: "+33612345678", password: "kalvo-demo" };
