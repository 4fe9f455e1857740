// A device's history tab: one day of its data in hour mode, with a button per chart template when
// the type has two or more. The chart loads once the templates are known, once more 100 s after the
// tab is shown, and after each template choice or date change.
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { ChartHybridDynamicDayController } from '../../components/znchart/chart_controller';
import { ChartViewMode, ZNChart } from '../../components/znchart/zn_chart';
import { parseInt } from '../../functions/format';
import { unwrap } from '../../api/client';
import { chartTemplates } from '../../api/charts';
import { useLatestReply } from '../../data/latest_reply';
import { resultList } from '../../api/request_envelope';
import type { JsonObject } from '../../api/request_envelope';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, usePolling } from '../../nav';
import { getTitle } from '../../part/chrome';
import { ZNAppBar } from '../../part/zn_app_bar';
import { DeviceList } from './device_list';
import { textOf, type DeviceRecord } from './device_model';
import { templateSeries, type ChartTemplate } from './history_model';
import './devices.css';

export const SERIES_COLORS = [0xffff9500, 0xffffcc00, 0xff34c759, 0xffaf52de] as const;

/** The second fetch comes this long after the tab is shown. */
export const HISTORY_REFRESH_MS = 100_000;

export interface DeviceHistoryProps {
  device: DeviceRecord;
  title: string;
  extraGroups: JsonObject[] | null;
  daySeries: string;
}

/** The controller's series for the next fetch (the controller belongs to the chart, not to React). */
function applySeries(cc: ChartHybridDynamicDayController, series: string): void {
  cc.series = series;
}

export function DeviceHistory({ device, title, extraGroups, daySeries }: DeviceHistoryProps) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  // Read once, when the tab is shown.
  const [cc] = useState(
    () =>
      new ChartHybridDynamicDayController(
        daySeries,
        extraGroups ?? [],
        textOf(device, 'deviceGuid') ?? '',
        textOf(device, 'deviceTypeGuid') ?? '',
      ),
  );
  const [typeGuid] = useState(() => textOf(device, 'deviceTypeGuid') ?? '');
  const [templates, setTemplates] = useState<ChartTemplate[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  const [refreshed, setRefreshed] = useState(false);

  const latest = useLatestReply();
  useEffect(() => {
    const live = latest.begin();
    chartTemplates(null, typeGuid)
      .then(unwrap)
      .then((reply) => {
        if (!live()) return;
        const rows = resultList(reply) as ChartTemplate[];
        setTemplates(rows);
        if (rows.length > 0) setSelected(parseInt(rows[0].templateId));
      })
      .catch((e: unknown) => console.warn('Chart templates not loaded', e instanceof Error ? e.message : e));
    return () => latest.end();
  }, [typeGuid, latest]);

  // One more fetch 100 s after the tab is shown, with the series of that moment; not repeated. The
  // ref holds it to one even when the poller's next turn comes before the redraw that disables it.
  const refetched = useRef(false);
  usePolling(
    () => {
      if (refetched.current) return Promise.resolve();
      refetched.current = true;
      return Promise.resolve(cc.refreshChart());
    },
    HISTORY_REFRESH_MS,
    () => setRefreshed(true),
    {
      enabled: !refreshed,
      immediate: false,
      onError: (e) => {
        setRefreshed(true);
        console.warn('Chart not refreshed', e instanceof Error ? e.message : e);
      },
    },
  );

  const choose = (tpl: ChartTemplate) => {
    setSelected(parseInt(tpl.templateId));
    applySeries(cc, templateSeries(tpl));
    Promise.resolve(cc.refreshChart()).catch((e: unknown) =>
      console.warn('Chart not refreshed', e instanceof Error ? e.message : e),
    );
  };

  return (
    <>
      <ZNAppBar title={title} actions={[DeviceList.deviceDetailMenu(context, device, () => {})]} />
      <IonContent className="dev-history-content">
        <div className="dev-card dev-history-card">
          <ZNChart controller={cc} colors={[...SERIES_COLORS]} modes={[ChartViewMode.hour]} />
          <div style={{ height: 16 }} />
          {templates.length >= 2 && (
            <div className="dev-templates">
              {getTitle(t.t('chartTemplate'))}
              <div className="dev-template-buttons">
                {templates.map((tpl, i) => {
                  const on = parseInt(tpl.templateId) === selected;
                  return (
                    <button
                      type="button"
                      key={i}
                      className={'dev-template' + (on ? ' dev-template-on' : '')}
                      aria-pressed={on}
                      onClick={() => choose(tpl)}
                    >
                      {typeof tpl.name === 'string' ? tpl.name : ''}
                    </button>
                  );
                })}
              </div>
            </div>
          )}
        </div>
        <div style={{ height: 16 }} />
      </IonContent>
    </>
  );
}
