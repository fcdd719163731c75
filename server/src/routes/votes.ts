import type { FastifyInstance } from 'fastify';

import type { AppContext, Area } from '../context.js';
import { writeTransaction } from '../db.js';
import { currentAuth, currentMember } from '../guard.js';
import { badRequest, conflict } from '../problem.js';
import { jsonObject } from '../validate.js';
import { sqlCodes } from '../events/model.js';
import {
  STATUT_FERMEE,
  STATUT_RESULTATS_PUBLIES,
  STATUTS_ELECTION,
  TYPES_ELECTION,
} from '../votes/model.js';
import { seedVotes } from '../votes/seed.js';
import { NestedKeyRefusal, refusals, sendNestedKeyRefusal, voteStore } from '../votes/store.js';

const BASE = '/api/mobile/votes/elections';

function readCandidatId(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  const missing = value === undefined || value === null;
  throw badRequest(
    missing ? "Field 'candidatId' is required" : "Field 'candidatId' must be a positive integer",
    [{ field: 'candidatId', message: missing ? 'required' : 'type' }],
  );
}

function registerApi(app: FastifyInstance, ctx: AppContext): void {
  const store = voteStore(ctx);
  type WithId = { Params: { id: string } };

  // One read transaction per answer, so its flags and counts come from the same moment.
  const read = <T>(fn: () => T): T => ctx.db.transaction(fn)();

  // Pending members see the ballots too; voting waits for their validation.
  app.get(`${BASE}/active`, async (request) => {
    const member = currentMember(request);
    return read(() => store.visible().map((row) => store.json(row, member.id)));
  });

  app.get<WithId>(`${BASE}/:id`, async (request) => {
    const member = currentMember(request);
    return read(() => store.json(store.election(request.params.id), member.id));
  });

  app.post<WithId>(`${BASE}/:id/voter`, async (request, reply) => {
    const candidatId = readCandidatId(jsonObject(request.body).candidatId);
    // An account without a member profile has no membership to vote with.
    const member = currentAuth(request).member;
    try {
      if (!member) {
        store.election(request.params.id);
        throw refusals.noAdhesion();
      }
      const recorded = writeTransaction(ctx.db, () =>
        store.vote(request.params.id, member.id, candidatId),
      );
      // Nothing about the choice comes back: the member knows it, nobody else needs to.
      return reply.code(201).send({ ...recorded, hasVoted: true });
    } catch (error) {
      if (error instanceof NestedKeyRefusal) return sendNestedKeyRefusal(request, reply, error);
      throw error;
    }
  });

  app.get<WithId>(`${BASE}/:id/resultats`, async (request) => {
    currentMember(request);
    return read(() => store.results(store.election(request.params.id)));
  });
}

function registerDemo(app: FastifyInstance, ctx: AppContext): void {
  const store = voteStore(ctx);
  type WithId = { Params: { id: string } };
  const DEMO = '/__demo/votes/elections';

  app.post<WithId>(`${DEMO}/:id/close`, async (request, reply) => {
    writeTransaction(ctx.db, () => {
      const row = store.election(request.params.id);
      if (row.statut === STATUT_RESULTATS_PUBLIES) {
        throw conflict('The results of this election are already published');
      }
      store.setStatut(row, STATUT_FERMEE);
    });
    return reply.code(204).send();
  });

  app.post<WithId>(`${DEMO}/:id/publish`, async (request, reply) => {
    writeTransaction(ctx.db, () => {
      store.setStatut(store.election(request.params.id), STATUT_RESULTATS_PUBLIES);
    });
    return reply.code(204).send();
  });

  app.post<WithId>(`${DEMO}/:id/clear-votes`, async (request, reply) => {
    writeTransaction(ctx.db, () => store.clearVotes(store.election(request.params.id)));
    return reply.code(204).send();
  });
}

export const votesArea: Area = {
  name: 'votes',
  tables: [
    {
      name: 'elections',
      sql: `CREATE TABLE IF NOT EXISTS elections (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        titre TEXT NOT NULL,
        description TEXT,
        type_election TEXT NOT NULL CHECK (type_election IN (${sqlCodes(TYPES_ELECTION)})),
        type_assemblee TEXT,
        statut TEXT NOT NULL CHECK (statut IN (${sqlCodes(STATUTS_ELECTION)})),
        date_debut TEXT NOT NULL,
        date_fin TEXT NOT NULL,
        quorum_minimum INTEGER CHECK (quorum_minimum IS NULL OR quorum_minimum >= 0)
      ) STRICT`,
    },
    {
      name: 'election_candidates',
      sql: `CREATE TABLE IF NOT EXISTS election_candidates (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        election_id INTEGER NOT NULL REFERENCES elections(id) ON DELETE CASCADE,
        nom TEXT NOT NULL,
        description TEXT,
        photo TEXT,
        photo_content_type TEXT,
        ordre INTEGER NOT NULL,
        UNIQUE (election_id, ordre),
        UNIQUE (election_id, id)
      ) STRICT`,
    },
    {
      // Who has voted, and nothing about the choice.
      name: 'election_voters',
      sql: `CREATE TABLE IF NOT EXISTS election_voters (
        election_id INTEGER NOT NULL REFERENCES elections(id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        UNIQUE (election_id, member_id)
      ) STRICT`,
    },
    {
      // The choices, and nothing about who made them or when: no member, no time, no row id;
      // rows sit in the order of a random key. The pair (election, candidate) must name one of
      // the ballot's own candidates.
      name: 'election_ballots',
      sql: `CREATE TABLE IF NOT EXISTS election_ballots (
        sort_key BLOB PRIMARY KEY CHECK (length(sort_key) = 16),
        election_id INTEGER NOT NULL,
        candidate_id INTEGER NOT NULL,
        FOREIGN KEY (election_id, candidate_id)
          REFERENCES election_candidates (election_id, id) ON DELETE CASCADE
      ) STRICT, WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS election_ballots_by_candidate
        ON election_ballots (election_id, candidate_id)`,
    },
  ],
  protectedPrefixes: ['/api/mobile/'],
  routes: registerApi,
  seed: seedVotes,
  demo: registerDemo,
};
