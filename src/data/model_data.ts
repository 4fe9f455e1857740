// The current station, shown by the dashboards, histories, devices, layout and visitors, and whether the
// user has more than one. Screens reach it through their context and can subscribe to changes
// (`useCurrentPs`, `useHasMultiplePs`).
import type { BuildContext, ModelDataMarker } from '../nav/context';
import { LatestReply } from './latest_reply';
import { Observable, useObservable } from './observable';

const currentPs = new Observable<StationRecord | undefined>(undefined);
const hasMultiplePs = new Observable(false);
// Counts the writes that have no new record to show (a change inside the record, a dashboard told to
// read the station again): the current station's subscribers draw again at each.
const stationRevision = new Observable(0);

/** A station chosen last whose read failed, while another stays current: what to ask again, and why. */
export interface FailedChoice {
  readonly powerStationGuid: string;
  readonly failure: unknown;
}
const failedChoice = new Observable<FailedChoice | undefined>(undefined);

import type { StationRecord } from '../api/records';
export type { StationRecord };

/** The choices of a current station; a reply for an older choice is not stored. */
let choices = new LatestReply();

/**
 * The server reads behind the store, handed in by the station calls (api/stations.ts) when they
 * load, so that state sits below the client. Each fails as its request fails.
 */
export interface StationReads {
  /** The full record of a station. */
  station(powerStationGuid: string): Promise<StationRecord>;
  /** The user's first two stations, as the list's first page gives them. */
  firstStations(): Promise<StationRecord[]>;
  /** The station's guid; fails as an unreadable reply when the record has none. */
  guidOf(record: StationRecord | undefined): string;
}

let reads: StationReads | undefined;

export function provideStationReads(given: StationReads): void {
  reads = given;
}

function stationReads(): StationReads {
  if (!reads) throw new Error('ModelData: the station reads were not handed in');
  return reads;
}

const guidOf = (record: StationRecord | undefined) => stationReads().guidOf(record);
const readStation = (powerStationGuid: string) => stationReads().station(powerStationGuid);

async function fetchStation(powerStationGuid: string, isLatest: () => boolean): Promise<void> {
  let record: StationRecord;
  try {
    record = await readStation(powerStationGuid);
  } catch (e) {
    // A failed read of the current station itself leaves its dashboard as it is: the caller says why.
    if (isLatest()) {
      const current = ModelData.currentPs?.powerStationGuid === powerStationGuid;
      failedChoice.set(current ? undefined : { powerStationGuid, failure: e });
    }
    throw e;
  }
  if (isLatest()) {
    failedChoice.set(undefined);
    ModelData.currentPs = record;
  }
}

export class ModelData {
  private constructor() {}

  /** The current station: the list row first, then its full record. */
  static get currentPs(): StationRecord | undefined {
    return currentPs.get();
  }
  static set currentPs(record: StationRecord | undefined) {
    currentPs.set(record);
  }

  /** The user has more than one station; set by `loadFirstPs`. */
  static get hasMultiplePs(): boolean {
    return hasMultiplePs.get();
  }
  static set hasMultiplePs(value: boolean) {
    hasMultiplePs.set(value);
  }

  /**
   * The station chosen last, when its read failed and another stays current; cleared by the next
   * choice that is read, and by `loadFirstPs`.
   */
  static get failedChoice(): FailedChoice | undefined {
    return failedChoice.get();
  }

  /** For subscribers: the holders behind the values. */
  static readonly observables = { currentPs, hasMultiplePs, failedChoice, stationRevision } as const;

  /** The holder above the context, or none. */
  static ofNullable(context: BuildContext): typeof ModelData | null {
    const marker: ModelDataMarker | null = context.modelData;
    return marker?.isModelData ? ModelData : null;
  }

  /** The holder above the context; fails when there is none. */
  static of(context: BuildContext): typeof ModelData {
    const found = ModelData.ofNullable(context);
    if (!found) throw new Error('no ModelData ancestor node!');
    return found;
  }

  /**
   * Makes that station the current one. When several are chosen in a row, the one chosen last stays
   * current, whichever reply comes last. Fails as its request fails, leaving the current station as is.
   */
  static selectPs(powerStationGuid: string): Promise<void> {
    return fetchStation(powerStationGuid, choices.begin());
  }

  /**
   * Tells the current station's subscribers to draw it again: its record changed inside (the same
   * object), or what they show around it did.
   */
  static notifyChanged(): void {
    stationRevision.set(stationRevision.get() + 1);
  }

  /** Reads the current station again. */
  static async refreshCurrentPs(): Promise<void> {
    await ModelData.selectPs(guidOf(ModelData.currentPs));
  }

  /** Makes the user's first station current (none without stations) and sets `hasMultiplePs`. */
  static async loadFirstPs(): Promise<void> {
    const isLatest = choices.begin();
    failedChoice.set(undefined);
    const rows = await stationReads().firstStations();
    ModelData.hasMultiplePs = rows.length >= 2;
    // A station chosen meanwhile stays current.
    if (!isLatest()) return;
    const first = rows.length > 0 ? rows[0] : undefined;
    ModelData.currentPs = first;
    if (first) await ModelData.selectPs(guidOf(first));
  }

  /** Tests only: the state of a fresh run. */
  static resetForTest(): void {
    ModelData.currentPs = undefined;
    ModelData.hasMultiplePs = false;
    failedChoice.set(undefined);
    choices = new LatestReply();
  }
}

/** The current station; the caller draws again when it changes and at each `notifyChanged`. */
export function useCurrentPs(): StationRecord | undefined {
  useObservable(stationRevision);
  return useObservable(currentPs);
}

/** The failed choice of a station, if any; the caller draws again when it changes. */
export function useFailedChoice(): FailedChoice | undefined {
  return useObservable(failedChoice);
}

/** Whether the user has more than one station; the caller draws again when it changes. */
export function useHasMultiplePs(): boolean {
  return useObservable(hasMultiplePs);
}
