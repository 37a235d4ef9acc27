import { readFileSync } from "node:fs";
import type { IncomingMessage, Server, ServerOptions } from "node:http";
import type { Socket } from "node:net";

// Keeps the stand-in server's connections few enough that it never runs out of open files: silent
// and stalled clients are timed out, and near the limit the oldest idle ones make room for new ones.
// Without this, some twenty thousand half-sent requests took every file, and from then on each new
// connection was dropped.

export interface ConnectionLimits {
  /** A request's headers must have arrived in full this long after its first byte (or the connection). */
  headersMs: number;
  /** A socket with no byte either way for this long is closed; a slow but flowing upload goes on. */
  idleMs: number;
  /** An idle keep-alive socket is closed this long after its last answer (node adds a second of grace). */
  keepAliveMs: number;
  /** Connections held at most; one more closes the oldest idle or half-sent one. */
  maxConnections: number;
}

/** The soft limit of open files of this process (node raises it to the hard limit at start). */
export function openFileLimit(limits = readProcLimits()): number | undefined {
  const m = /^Max open files\s+(\d+)/m.exec(limits ?? "");
  return m ? Number(m[1]) : undefined;
}

function readProcLimits(): string | undefined {
  try {
    return readFileSync("/proc/self/limits", "utf8");
  } catch {
    return undefined;
  }
}

/**
 * How many connections fit under an open-file limit, leaving room for what the server opens
 * besides (its own files, pipes, the built app's files while they are read).
 */
export function connectionBudget(openFiles = openFileLimit() ?? 1024): number {
  return Math.max(1, openFiles - Math.max(64, Math.floor(openFiles / 10)));
}

export function defaultConnectionLimits(): ConnectionLimits {
  return {
    headersMs: 10_000,
    idleMs: 30_000,
    keepAliveMs: 5_000,
    maxConnections: connectionBudget(),
  };
}

/** The node server options that set the deadlines. */
export function deadlineOptions(limits: ConnectionLimits): ServerOptions {
  return {
    headersTimeout: limits.headersMs,
    // No deadline for a whole request: a long upload that keeps sending is fine; `idleMs` ends one that stops.
    requestTimeout: 0,
    keepAliveTimeout: limits.keepAliveMs,
    // Node looks for late headers at this pace; its default of 30 s would let them take 40.
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersMs / 4))),
  };
}

/**
 * Sets the deadlines on `server` and keeps at most `limits.maxConnections` sockets: a connection
 * beyond them closes the connection that has waited longest with no request in hand (silent, idle
 * between keep-alive requests, or with its headers half-sent), else the oldest whose request is
 * still arriving. A request fully read is always answered; only when every other connection holds
 * one is the new connection refused.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.timeout = limits.idleMs;
  const open = new Set<Socket>();
  // Both in the order the socket entered them, oldest first.
  const waiting = new Set<Socket>();
  const receiving = new Map<Socket, IncomingMessage>();
  // Requests of each socket not answered yet: pipelined ones arrive before the one ahead is answered.
  const unanswered = new Map<Socket, number>();

  const forget = (socket: Socket) => {
    open.delete(socket);
    unanswered.delete(socket);
    waiting.delete(socket);
    receiving.delete(socket);
  };

  const oldest = (fresh: Socket): Socket | undefined => {
    for (const socket of waiting) if (socket !== fresh) return socket;
    for (const [socket, request] of receiving) {
      if (!request.complete) return socket;
      // Read in full and being answered: never closed, and no longer a candidate.
      receiving.delete(socket);
    }
    return undefined;
  };

  server.on("connection", (socket: Socket) => {
    open.add(socket);
    waiting.add(socket);
    socket.once("close", () => forget(socket));
    if (open.size <= limits.maxConnections) return;
    const victim = oldest(socket) ?? socket;
    forget(victim);
    victim.destroy();
  });

  server.on("request", (request: IncomingMessage, response) => {
    const socket = request.socket;
    if (!open.has(socket)) return;
    unanswered.set(socket, (unanswered.get(socket) ?? 0) + 1);
    waiting.delete(socket);
    if (!receiving.has(socket)) receiving.set(socket, request);
    response.once("finish", () => {
      const left = (unanswered.get(socket) ?? 1) - 1;
      if (left > 0) {
        unanswered.set(socket, left);
        return;
      }
      unanswered.delete(socket);
      receiving.delete(socket);
      if (open.has(socket) && !socket.destroyed) waiting.add(socket);
    });
  });
}
