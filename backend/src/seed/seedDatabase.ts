// Fills an empty database with the demo catalogue and the demo accounts. Each part is seeded only when it is
// missing, so restarting on an existing `.data/` keeps what viewers did there.
import type { Db } from "../db.js";
import { hashPassword } from "../services/passwords.js";
import { BANNERS, EPISODE_NAMES, EPISODE_RESUMES, PROGRAMS, type ProgramSeed } from "./catalogue.js";
import { largeCataloguePrograms } from "./largeCatalogue.js";

export interface SeedOptions {
  /**
   * Used only for accounts that are still missing. An account already in the database keeps its
   * old hash, so a new value here does not change its password.
   */
  demoPassword: string;
  /**
   * In milliseconds, since seedHistory subtracts minutes * 60,000 from it. Catalogue dates come
   * from firstAiring and do not depend on it.
   */
  now: number;
  /** Adds the benchmarks' large catalogue (largeCatalogue.ts) to the demo one. */
  largeCatalogue?: boolean;
}

/** The demo accounts; both use the demo password. The second one may not watch the live channel. */
export const DEMO_ACCOUNTS = [
  {
    email: "demo@kalvo.tv",
    phone: "+33612345678",
    country: "FR",
    firstname: "Awa",
    lastname: "Diallo",
    liveAllowed: true,
  },
  {
    email: "sans-direct@kalvo.tv",
    phone: "+2250707070707",
    country: "CI",
    firstname: "Koffi",
    lastname: "Yao",
    liveAllowed: false,
  },
] as const;

/** Watch positions of the first demo account, so that its home page starts with recent views. */
const DEMO_HISTORY = [
  { code: "CET-002", percent: 40, minutesAgo: 90 },
  { code: "HBR-015", percent: 75, minutesAgo: 60 * 26 },
] as const;

/**
 * The catalogue must come before the accounts: seedHistory finds episodes by code and silently
 * skips those it cannot find, so the other order would leave the first account without recent
 * views.
 */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const hasCatalogue = db.prepare("SELECT COUNT(*) AS n FROM programs").get() as { n: number };
  // An empty programs table is the only sign that seeding is due. That works because the whole
  // catalogue goes in as one transaction: a failure halfway leaves the table empty and the next
  // start tries again. It also means largeCatalogue has no effect on a database that is already
  // filled.
  if (hasCatalogue.n === 0) {
    const programs = options.largeCatalogue ? [...PROGRAMS, ...largeCataloguePrograms()] : PROGRAMS;
    db.transaction(() => seedCatalogue(db, programs))();
  }

  const missing = DEMO_ACCOUNTS.filter(
    (account) => db.prepare("SELECT id FROM users WHERE email = ?").get(account.email) === undefined,
  );
  // scrypt runs off the main thread, so the hashes are computed side by side.
  const hashes = await Promise.all(missing.map(() => hashPassword(options.demoPassword)));
  const insert = db.prepare(
    `INSERT INTO users (email, phone_e164, country_code, firstname, lastname, password_hash, live_allowed, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // hashes was built from missing in the same order, so one index serves both arrays.
  missing.forEach((account, index) => {
    const result = insert.run(
      account.email,
      account.phone,
      account.country,
      account.firstname,
      account.lastname,
      hashes[index],
      account.liveAllowed ? 1 : 0,
      options.now,
    );
    // filter keeps the original objects, so comparing by identity works. History is written only
    // when this account has just been created, which keeps later restarts from adding it again.
    if (account === DEMO_ACCOUNTS[0]) seedHistory(db, Number(result.lastInsertRowid), options.now);
  });
}

function seedCatalogue(db: Db, programs: readonly ProgramSeed[]): void {
  const insertProgram = db.prepare(
    `INSERT INTO programs (position, slug, code, original_name, name_fr, name_en, synopsis_fr, synopsis_en,
       details_fr, details_en, genres_fr, genres_en, format, product_at, color_a, color_b)
     VALUES (@position, @slug, @code, @originalName, @nameFr, @nameEn, @synopsisFr, @synopsisEn,
       @detailsFr, @detailsEn, @genresFr, @genresEn, @format, @year, @colorA, @colorB)`,
  );
  const insertEpisode = db.prepare(
    `INSERT INTO episodes (program_id, number, code, name_fr, name_en, title_fr, title_en, resume_fr, resume_en,
       publish_at, duration_seconds, is_free, is_replay, subscribers_only)
     VALUES (@programId, @number, @code, @nameFr, @nameEn, @titleFr, @titleEn, @resumeFr, @resumeEn,
       @publishAt, @duration, @isFree, @isReplay, @subscribersOnly)`,
  );
  // Filled while programmes are inserted and read by the banner loop below, which therefore has to
  // run second.
  const programIds = new Map<string, number>();
  programs.forEach((program, index) => {
    const result = insertProgram.run({
      position: index + 1,
      slug: program.slug,
      code: program.code,
      originalName: program.originalName,
      nameFr: program.name.fr,
      nameEn: program.name.en ?? null,
      synopsisFr: program.synopsis.fr,
      synopsisEn: program.synopsis.en ?? null,
      detailsFr: program.details.fr,
      detailsEn: program.details.en ?? null,
      genresFr: JSON.stringify(program.genres.fr),
      genresEn: program.genres.en ? JSON.stringify(program.genres.en) : null,
      format: program.format,
      year: program.year,
      colorA: program.colors[0],
      colorB: program.colors[1],
    });
    const programId = Number(result.lastInsertRowid);
    programIds.set(program.slug, programId);
    for (let number = 1; number <= program.episodeCount; number += 1) {
      insertEpisode.run(episodeRow(program, index, programId, number));
    }
  });

  const insertBanner = db.prepare(
    `INSERT INTO banners (position, program_id, title_fr, title_en, synopsis_fr, synopsis_en, redirect_path, color_a, color_b)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  BANNERS.forEach((banner, index) => {
    if (banner.kind === "program") {
      const programId = programIds.get(banner.slug);
      // Throwing here rolls back the programmes and episodes too, so a mistyped banner slug cannot
      // leave a partial catalogue behind.
      if (programId === undefined) throw new Error(`banner for unknown programme ${banner.slug}`);
      insertBanner.run(index + 1, programId, null, null, null, null, null, null, null);
    } else {
      insertBanner.run(
        index + 1,
        null,
        banner.title.fr,
        banner.title.en ?? null,
        banner.synopsis.fr,
        banner.synopsis.en ?? null,
        banner.path,
        banner.colors[0],
        banner.colors[1],
      );
    }
  });
}

/**
 * Uses no randomness, so the same catalogue always yields the same rows. For the first programme,
 * index 0, episode 1 takes name 0, summary 7 % 6 = 1 and a duration of 150 + 37 = 187 seconds.
 */
function episodeRow(program: ProgramSeed, programIndex: number, programId: number, number: number) {
  const name = EPISODE_NAMES[(number - 1 + programIndex * 5) % EPISODE_NAMES.length];
  // With six summaries, a step of 7 moves on by one per episode. There are 24 names, so the same
  // pair of name and summary returns every 24 episodes.
  const resume = EPISODE_RESUMES[(number * 7 + programIndex) % EPISODE_RESUMES.length];
  const hasEnglish = program.name.en !== undefined;
  // Short episodes last 48, 53 or 58 seconds, the others from 150 to 449.
  const short = program.shortEpisodes?.includes(number) ?? false;
  // Short episodes stay under 70 s so the next-episode offer shows from their first second.
  const duration = short ? 48 + ((number * 5) % 15) : 150 + ((programIndex * 53 + number * 37) % 300);
  return {
    programId,
    number,
    code: `${program.code}-${String(number).padStart(3, "0")}`,
    nameFr: name.fr,
    nameEn: hasEnglish ? name.en : null,
    titleFr: `Épisode ${number} : ${name.fr}`,
    titleEn: hasEnglish ? `Episode ${number}: ${name.en}` : null,
    resumeFr: `${name.fr}. ${resume.fr}`,
    resumeEn: hasEnglish ? `${name.en}. ${resume.en}` : null,
    publishAt: `${addDays(program.firstAiring, number - 1)} 20:30:00`,
    duration,
    isFree: number === 1 || (program.freeEpisodes?.includes(number) ?? false) ? 1 : 0,
    isReplay: program.onAir && number > program.episodeCount - 3 ? 1 : 0,
    subscribersOnly: program.subscribersOnly?.includes(number) ? 1 : 0,
  };
}

/**
 * Works in UTC throughout, so neither the machine's time zone nor a clock change can shift the
 * day. setUTCDate carries over month ends: 2024-09-02 plus 29 days gives 2024-10-01.
 */
function addDays(isoDate: string, days: number): string {
  const date = new Date(`${isoDate}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

function seedHistory(db: Db, userId: number, now: number): void {
  const findEpisode = db.prepare("SELECT id, duration_seconds FROM episodes WHERE code = ?");
  const insert = db.prepare(
    `INSERT INTO watch_positions (user_id, episode_id, watch_time, position_seconds, duration_seconds, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const entry of DEMO_HISTORY) {
    const episode = findEpisode.get(entry.code) as { id: number; duration_seconds: number } | undefined;
    if (!episode) continue;
    // CET-002 lasts 224 seconds, so 40 percent is 89.6, rounded to 90. The same figure fills both
    // watch_time and position_seconds.
    const position = Math.round((episode.duration_seconds * entry.percent) / 100);
    insert.run(
      userId,
      episode.id,
      position,
      position,
      episode.duration_seconds,
      now - entry.minutesAgo * 60_000,
    );
  }
}
