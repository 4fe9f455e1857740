// Test builds only: the commissioning pages opened as their openers would open them, and the controls
// of the network set-up and Bluetooth simulators and their clock.
import { useEffect, useRef } from 'react';
import { appNavigator, type BuildContext } from '../nav';
import { useLatestContext } from '../pages/commissioning/latest_context';
import { bleSimulator, type BleScenario } from '../platform/bluetooth';
import { channelSimulator } from '../platform/method_channel';
import {
  defaultNetConfigScenario,
  netConfigChannelName,
  type NetConfigScenario,
  type NetConfigSimulator,
} from '../platform/net_config_channel';
import { secureStore } from '../platform/secure_store';
import { simClock } from '../platform/sim/sim_clock';
import type { JsonObject } from '../api/request_envelope';

/** A plain page that hands its context to `run` once, as the page that opens a feature would. */
function Opener({ run }: { run: (context: BuildContext) => unknown }) {
  const [, latest] = useLatestContext();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    void run(latest.current);
  }, [latest, run]);
  return <div className="e2e-opener" />;
}

function openFrom(run: (context: BuildContext) => unknown): void {
  void appNavigator.push(() => <Opener run={run} />, 'e2e-opener');
}

/** The stand-in's key for its test endpoints, handed over by the test. */
let standInKey = '';

function netSim(): NetConfigSimulator {
  const sim = channelSimulator<NetConfigSimulator>(netConfigChannelName);
  if (!sim) throw new Error('No network set-up simulator');
  // The stand-in hears of every logger the simulated service puts on the network.
  sim.onOnline ??= (serialNumber) =>
    void fetch('/__test__/collectorOnline', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-key': standInKey },
      body: JSON.stringify({ serialNumber }),
    });
  return sim;
}

export function commissioningHooks() {
  return {
    /** The simulators' clock runs this many times faster. */
    simSpeed: (speed: number) => {
      simClock.speed = speed;
    },
    /** Lets the simulated service tell the stand-in of loggers it put on the network. */
    standInKey: (key: string) => {
      standInKey = key;
    },
    netConfigScenario: (scenario: Partial<NetConfigScenario>) => {
      const sim = netSim();
      sim.scenario = { ...defaultNetConfigScenario(), ...scenario };
    },
    /** The app's calls to the simulated service. */
    netConfigCalls: () => netSim().calls.map((c) => ({ method: c.method, args: c.args })),
    netConfigHandlerPresent: () => netSim().handlerPresent,
    /** A call of the service to the app, at any moment the test picks. */
    netConfigEmit: (method: string, args?: unknown) => void netSim().emit(method, args),
    bleScenario: (scenario: Partial<BleScenario>) => {
      bleSimulator.reset();
      bleSimulator.scenario = { ...bleSimulator.scenario, ...scenario };
    },
    bleScans: () => ({ scans: bleSimulator.scans, scanning: bleSimulator.scanning }),
    /** Remembers a WiFi password as the WiFi page would. */
    rememberWifi: (ssid: string, password: string) => secureStore.set('wifiBook.' + ssid, password),
    /** Opens the parameter page of a device, as the device menu does. */
    openParamSetting: (device: JsonObject) =>
      void import('../pages/devices/param_setting').then(({ ParamSetting }) =>
        openFrom((ctx) => ParamSetting.open(ctx, device)),
      ),
    /** Opens a station's visitors, as the station menu does. */
    openAccessControl: (powerStationGuid: string, visitors: JsonObject[]) =>
      void import('../pages/devices/access_control').then(({ AccessControl }) =>
        appNavigator.push(
          () => <AccessControl powerStationGuid={powerStationGuid} visitors={visitors} />,
          'accessControl',
        ),
      ),
    /** Opens the firmware update page, as the me page does. */
    openOtaHelper: () =>
      void import('../pages/mine/ota_helper').then(({ OtaHelper }) =>
        appNavigator.push(() => <OtaHelper />, 'otaHelper'),
      ),
    /** Opens the network set-up as the station menu does, with its data loggers. */
    openNetConfiguration: (list?: JsonObject[]) =>
      void import('../pages/commissioning/net_configuration').then(({ NetConfiguration }) =>
        openFrom((ctx) => NetConfiguration.tryToOpen(ctx, list ? { list } : {})),
      ),
  };
}
