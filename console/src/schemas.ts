/*
 * Gives the service's reply schemas the short names that the console's pages use, and derives the
 * matching types from them. A page passes a schema along with its request and gets a value of the
 * inferred type back. Since the types are inferred, a field changed in the service's schema shows
 * up as a type error where a page still relies on the old shape.
 */
import { z } from 'zod';
import { alertsReply } from '../../service/src/alerts/alerts_schema.js';
import { auditReply } from '../../service/src/audit/audit_schema.js';
import { sessionReply } from '../../service/src/auth/schemas.js';
import { opsClaimsReply } from '../../service/src/claims/ops_schema.js';
import { hubsSetupReply } from '../../service/src/hubs/setup_view.js';
import { invitedReply, meReply, operatorsReply } from '../../service/src/operators/schemas.js';
import { reportReply } from '../../service/src/reports/report_schema.js';
import {
  monitorKeyReply,
  opsDone,
  opsIncidentsReply,
  opsStationsReply,
  testPrintReply,
} from '../../service/src/stations/ops_schema.js';
import {
  adjustedReply,
  studentReply,
  studentsReply,
} from '../../service/src/students/students_schema.js';
import { opsPayoutsReply } from '../../service/src/wallet/payouts_schema.js';

/**
 * What the console reads, checked by the very schemas the service writes its replies with, so the
 * two cannot drift apart.
 */
export const refusal = z.object({
  code: z.string(),
  error: z.string().optional(),
  message: z.string().optional(),
});

/**
 * Schemas are values and their types are separate exports, so a page that needs only the shape can
 * import the type alone.
 */
export const session = sessionReply;
export type Session = z.infer<typeof session>;
export const me = meReply;
export type Me = z.infer<typeof me>;
/**
 * The short form of a hub that comes with the signed-in operator; HubSetup below is the editable
 * one from the set-up reply.
 */
export type Hub = Me['hubs'][number];
export const stations = opsStationsReply;
/**
 * Lists arrive wrapped in an object, so the type of one item is taken by way of the list's key.
 */
export type Station = z.infer<typeof stations>['stations'][number];
export const incidents = opsIncidentsReply;
export type Incident = z.infer<typeof incidents>['incidents'][number];
export const claims = opsClaimsReply;
export type Claim = z.infer<typeof claims>['claims'][number];
export const payouts = opsPayoutsReply;
export type Payout = z.infer<typeof payouts>['payouts'][number];
/**
 * Shared by requests whose reply carries nothing the page goes on to use, such as saving prices or
 * marking a payout paid.
 */
export const done = opsDone;
export const monitorKey = monitorKeyReply;
export const testPrinted = testPrintReply;
export const hubsSetup = hubsSetupReply;
export type HubSetup = z.infer<typeof hubsSetup>['hubs'][number];
/**
 * Taken through HubSetup because stations are nested in their hub there. It is a different shape
 * from Station, which comes from the stations reply.
 */
export type StationSetup = HubSetup['stations'][number];
export const alerts = alertsReply;
export const audit = auditReply;
export type AuditEntry = z.infer<typeof audit>['entries'][number];
export const report = reportReply;
/**
 * The whole reply, not one line of it, because the stations' names and the lines are needed
 * together.
 */
export type Report = z.infer<typeof report>;
export const students = studentsReply;
export type Student = z.infer<typeof students>['students'][number];
export const studentDetail = studentReply;
/**
 * Holds the student along with jobs, files and ledger, whereas Student is one row of a search.
 */
export type StudentDetail = z.infer<typeof studentDetail>;
/**
 * The reply to a wallet adjustment, not a request for reading a balance.
 */
export const balance = adjustedReply;
export const operators = operatorsReply;
export type OperatorRow = z.infer<typeof operators>['operators'][number];
export const invited = invitedReply;
