import { afterEach, describe, expect, it, vi } from "vitest";
import { openPostgres } from "./database";

// A PostgreSQL connection the server drops while it sits idle in the pool (a restart, an
// administrator's command) must not end the service: the next query opens another connection.
const postgres = process.env.SORANE_TEST_DATABASE_URL;

describe.skipIf(!postgres)("the PostgreSQL pool", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("outlives an idle connection the server terminates", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const db = await openPostgres(postgres!);
    const admin = await openPostgres(postgres!);
    try {
      const [{ pid }] = await db.query<{ pid: number }>("SELECT pg_backend_pid() AS pid");
      await admin.query("SELECT pg_terminate_backend($1)", [pid]);
      await vi.waitFor(() =>
        expect(logged).toHaveBeenCalledWith(expect.stringMatching(/idle database connection/)),
      );
      const [{ answer }] = await db.query<{ answer: number }>("SELECT 41 + 1 AS answer");
      expect(answer).toBe(42);
    } finally {
      await db.close();
      await admin.close();
    }
  });
});
