// App-wide values shared without being passed around. Each has one writer or a few.
import { makerName } from '../config/config';
import type { LangLoader } from '../i18n/lang_loader';
import type { UnitDefinition } from '../functions/units';
import { bumpAppRevision, unitMapStore } from './stores';

export { useUnitMap } from './stores';

type UpdateAction = () => void;

let _lang: LangLoader | undefined;
let _notifyAll: ((action: UpdateAction) => void) | undefined;
const _unitMap = unitMapStore;
let _rights: string | undefined;

function unset(name: string): never {
  throw new Error(`${name} is read before it was set`);
}

export const properties = {
  /** The global translator: set by the start-up page's first build. */
  get lang(): LangLoader {
    return _lang ?? unset('properties.lang');
  },
  set lang(value: LangLoader) {
    _lang = value;
  },
  /** Whether the global translator is set yet. */
  get hasLang(): boolean {
    return _lang !== undefined;
  },

  /**
   * Runs the action through the root's hook, then counts an app-wide change in its store; the root
   * subscribes to that count and builds every page again at each.
   */
  get notifyAll(): (action: UpdateAction) => void {
    const rebuildAll = _notifyAll ?? unset('properties.notifyAll');
    return (action) => {
      rebuildAll(action);
      bumpAppRevision();
    };
  },
  set notifyAll(value: (action: UpdateAction) => void) {
    _notifyAll = value;
  },
  /** Whether the root has stored its rebuild yet. */
  get hasNotifyAll(): boolean {
    return _notifyAll !== undefined;
  },

  /** The server's unit definitions by unit key. */
  get unitMap(): Map<string, UnitDefinition> {
    return _unitMap.get() ?? unset('properties.unitMap');
  },
  set unitMap(value: Map<string, UnitDefinition>) {
    _unitMap.set(value);
  },
  get hasUnitMap(): boolean {
    return _unitMap.get() !== undefined;
  },
  /** For subscribers: the holder of the unit map. */
  unitMapObservable: _unitMap,

  /** The rights notice; the year is that of its first use, kept for the rest of the run. */
  get rights(): string {
    return (_rights ??= rightsNotice(new Date()));
  },
};

export function rightsNotice(now: Date): string {
  return `© ${now.getFullYear()} ${makerName} All rights reserved.`;
}

/** Tests only: forget every value. */
export function resetPropertiesForTest(): void {
  _lang = undefined;
  _notifyAll = undefined;
  _unitMap.set(undefined);
  _rights = undefined;
}
