/*
 * Defines the reply with a message, a status and a FlutterwaveURL, and its parser.
 */
import { z } from 'zod/mini';
import { parserFor } from '../parse';

export const FlutterWaveModel = z.object({ message: z.string(), status: z.boolean(), FlutterwaveURL: z.string() });
export type FlutterWaveModel = z.infer<typeof FlutterWaveModel>;

export const flutterWaveModelFromJson = parserFor(FlutterWaveModel);
