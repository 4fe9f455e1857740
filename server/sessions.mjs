// @ts-check
// Session tokens: random, expiring after a time without use, revocable. Times come from the caller's
// clock so tests can move it.

import { randomBytes } from 'node:crypto';

export const SESSION_TTL_MS = 30 * 60_000;

/**
 * @typedef {object} Session
 * @property {string} token
 * @property {number} userId
 * @property {number} issuedAt
 * @property {number} expiresAt
 */

/**
 * @param {{ ttlMs?: number }} [o]
 */
export function createSessionStore(o = {}) {
  const ttl = o.ttlMs ?? SESSION_TTL_MS;
  /** @type {Map<string, Session>} */
  const sessions = new Map();
  /** Every token this store gave out, for tests that look for leaks (the request log masks them). */
  /** @type {string[]} */
  const issued = [];
  return {
    ttlMs: ttl,
    issuedTokens: () => issued.slice(),
    /**
     * A new token for a user.
     * @param {number} userId
     * @param {number} now
     * @returns {Session}
     */
    issue(userId, now) {
      const token = randomBytes(32).toString('base64url');
      const s = { token, userId, issuedAt: now, expiresAt: now + ttl };
      sessions.set(token, s);
      issued.push(token);
      return { ...s };
    },
    /**
     * The live session of a token, or null for an unknown, expired or revoked one. A live session's
     * expiry moves on with each use.
     * @param {string | null | undefined} token
     * @param {number} now
     * @returns {Session | null}
     */
    lookup(token, now) {
      if (!token) return null;
      const s = sessions.get(token);
      if (!s) return null;
      if (now >= s.expiresAt) {
        sessions.delete(token);
        return null;
      }
      s.expiresAt = now + ttl;
      return { ...s };
    },
    /** Ends one session (logout). @param {string | null | undefined} token */
    revoke(token) {
      return !!token && sessions.delete(token);
    },
    /** Ends every session of a user (password reset, cancelled account). @param {number} userId */
    revokeUser(userId) {
      let n = 0;
      for (const [t, s] of sessions) if (s.userId === userId && sessions.delete(t)) n++;
      return n;
    },
    /**
     * Lets sessions run out now (tests): all of them, or those of one user.
     * @param {number} now
     * @param {number} [userId]
     */
    expire(now, userId) {
      let n = 0;
      for (const s of sessions.values()) {
        if (userId === undefined || s.userId === userId) {
          s.expiresAt = Math.min(s.expiresAt, now);
          n++;
        }
      }
      return n;
    },
    get size() {
      return sessions.size;
    },
  };
}

/** @typedef {ReturnType<typeof createSessionStore>} SessionStore */

/**
 * The token of an "Authorization: Bearer <token>" header, or null ("Bearer " alone gives null).
 * @param {string | string[] | undefined} header
 */
export function bearerToken(header) {
  const h = Array.isArray(header) ? header[0] : header;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}
