// One device's live values, grouped and labelled as the server defines them for the device's type,
// followed by the page's own groups (sub-devices, cell tables).
import { useEffect, useState, type ReactNode } from 'react';
import { IndexedTabItem, IndexedTabList } from './indexed_tab_list/indexed_tab_list';
import { unwrap } from '../api/client';
import { useLatestReply } from '../data/latest_reply';
import { groupsOfFields } from '../api/charts';
import { type JsonObject } from '../api/request_envelope';
import { useUnitMap } from '../data/stores';
import {
  fieldValue,
  shownGroups,
  textOrEmpty,
  type FieldDefinition,
  type FieldGroupDefinition,
} from './dynamic_field_model';
import './dynamic_field.css';

export interface DynamicFieldProps {
  deviceTypeGuid: unknown;
  /** The device record. */
  data: JsonObject;
  /** Groups of the page, after the server's. */
  after?: readonly IndexedTabItem<ReactNode>[];
  /** The page's cache; without one the view asks the server itself. */
  cache?: FieldGroupsCache;
}

type Groups =
  | { guid: unknown; state: 'waiting' }
  | { guid: unknown; state: 'failed' }
  | { guid: unknown; state: 'done'; groups: FieldGroupDefinition[] };

function fetchGroups(deviceTypeGuid: unknown): Promise<FieldGroupDefinition[]> {
  return groupsOfFields(null, textOrEmpty(deviceTypeGuid))
    .then(unwrap)
    .then((list) => {
      const groups = shownGroups(list);
      console.log('field groups: ' + groups.map((g) => textOrEmpty(g.name)).join(', '));
      return groups;
    });
}

/**
 * The field groups of device types, asked for once while a page lives: the page keeps one and hands
 * it to every field-group view it shows, however often its tabs open again.
 */
export class FieldGroupsCache {
  private readonly replies = new Map<string, Promise<FieldGroupDefinition[]>>();

  /** The shown groups of the type; after a failure the next call asks again. */
  get(deviceTypeGuid: unknown): Promise<FieldGroupDefinition[]> {
    const guid = textOrEmpty(deviceTypeGuid);
    let reply = this.replies.get(guid);
    if (!reply) {
      reply = fetchGroups(guid);
      this.replies.set(guid, reply);
      reply.catch(() => this.replies.delete(guid));
    }
    return reply;
  }
}

/** A section heading as the server's groups and the pages' own groups have it. */
export function GroupHeading({ children }: { children: ReactNode }) {
  return <div className="df-heading">{children}</div>;
}

function FieldRow({ record, field }: { record: JsonObject; field: FieldDefinition }) {
  const units = useUnitMap() ?? new Map<string, never>();
  const v = fieldValue(record, field, units);
  return (
    <div className="df-row" data-field={textOrEmpty(field.standFieldName)}>
      <div className="df-label">{textOrEmpty(field.name)}: </div>
      <div className={'df-value df-value-' + v.kind}>
        <span className="df-number">{v.text}</span>
        {v.unit !== '' && <span className="df-unit">{v.unit}</span>}
      </div>
    </div>
  );
}

function GroupSection({ record, group }: { record: JsonObject; group: FieldGroupDefinition }) {
  return (
    <div className="df-section">
      <GroupHeading>{textOrEmpty(group.name)}</GroupHeading>
      {group.fields.map((f, i) => (
        <FieldRow key={i} record={record} field={f} />
      ))}
    </div>
  );
}

/** Makes one group of the tab list. */
export function tabItem(child: ReactNode, title: string): IndexedTabItem<ReactNode> {
  return new IndexedTabItem(0, 0, 0, child, title);
}

/**
 * The groups are fetched once per device type while the view lives (or the page's cache does); a new record only redraws the
 * values. A failed fetch shows the page's own groups alone.
 */
export function DynamicField({ deviceTypeGuid, data, after = [], cache }: DynamicFieldProps) {
  const [groups, setGroups] = useState<Groups>({ guid: deviceTypeGuid, state: 'waiting' });
  if (groups.guid !== deviceTypeGuid) setGroups({ guid: deviceTypeGuid, state: 'waiting' });

  // Only the groups of the type shown now count.
  const latest = useLatestReply();
  useEffect(() => {
    const current = latest.begin();
    (cache ? cache.get(deviceTypeGuid) : fetchGroups(deviceTypeGuid)).then(
      (list) => current() && setGroups({ guid: deviceTypeGuid, state: 'done', groups: list }),
      (e: unknown) => {
        console.warn('Field groups not loaded', e instanceof Error ? e.message : e);
        if (current()) setGroups({ guid: deviceTypeGuid, state: 'failed' });
      },
    );
    return () => latest.end();
  }, [latest, deviceTypeGuid, cache]);

  if (groups.state === 'waiting') return <div className="df-empty" />;
  const server = groups.state === 'done' ? groups.groups : [];
  const items = [
    ...server.map((g) => tabItem(<GroupSection record={data} group={g} />, textOrEmpty(g.name))),
    ...after,
  ];
  return <IndexedTabList items={items} />;
}
