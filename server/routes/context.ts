import type { Server as SocketServer } from 'socket.io';
import type { Store } from '../store';
import type { ContentSecurityPolicy } from '../headers';
import type { UploadFiles } from '../uploads';

export type ServerSettings = {
  /** The one-time code every number receives in the demo. */
  demoOtp: string;
  /** How long the demo sitter waits before answering a chat message, in ms. */
  chatAnswerMs: number;
  /** What the phone check answers where a code would follow: 1 sends a code, 2 skips the code step. */
  otpStatus: 1 | 2;
  /** The origin every link and redirect names (never a request's Host); empty until the backend listens. */
  publicOrigin: string;
  /** Where the stand-in serves the providers' own pages; empty: on the public origin. */
  providerOrigin: string;
  /** Bounds of what a caller can make the stand-in keep or hold. */
  limits: Limits;
};

export type Limits = {
  /** Chat messages one sender may save per minute, after a burst of `chatBurst`. */
  chatPerMinute: number;
  chatBurst: number;
  /** Messages a conversation keeps; a new one past it lets the oldest go. */
  chatKeep: number;
  /** Largest live-signal message, in bytes. */
  socketMaxBytes: number;
  /** Origins besides the app's own and the phone shell's that may open the live signal. */
  socketOrigins: string[];
  /** Bytes of uploaded pictures the stand-in keeps in all. */
  uploadBytes: number;
  /** New accounts one client address may make per hour. */
  signupsPerHour: number;
  /** Open connections one client address may hold. */
  connectionsPerClient: number;
  /** Payments started but not finished, PayPal tokens and PayPal payments kept at most (each). */
  pendingPayments: number;
  /** Replies of accepted placements kept for a resend (each for ten minutes). */
  placementReplies: number;
};

/** What every route module is given: the live store (it is replaced on reset), the settings and shared services. */
export type RouteContext = {
  store: () => Store;
  settings: ServerSettings;
  /** The Socket.IO server of the live chat signal. */
  io: SocketServer;
  /** Runs `fn` whenever the backend is restored to its seed. */
  onReset: (fn: () => void) => void;
  /** The one Content-Security-Policy; a module adds the sources its pages need. */
  csp: ContentSecurityPolicy;
  /** The bytes of uploaded pictures. */
  uploads: UploadFiles;
};
