// The sandbox's database as the server uses it: opened, migrated to the
// current schema, then seeded with the demo data it has not had yet.

import { applySteps, migrate, openDatabase, SEED_HISTORY, type Db, type Step } from "./db";
import { MIGRATIONS } from "./migrations";
import { SEEDS } from "./seeds";

export function openSandboxDatabase(
  path: string,
  steps: { migrations?: readonly Step[]; seeds?: readonly Step[] } = {},
): Db {
  const db = openDatabase(path);
  try {
    migrate(db, steps.migrations ?? MIGRATIONS);
    applySteps(db, SEED_HISTORY, steps.seeds ?? SEEDS);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
