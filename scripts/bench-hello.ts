// The yardstick for `npm run bench`: a bare Fastify hello-world on PORT.

import Fastify from "fastify";

const app = Fastify();
app.get("/", () => ({ hello: "world" }));
await app.listen({ host: "127.0.0.1", port: Number(process.env.PORT) });
