// The behaviour of the simulated networks (web build, demo, tests) and a record of what they
// were asked, so that a test can set up a failure and check the requests that followed.
import type { AdNetwork } from '../types';

export interface SimulatedBehaviour {
  /** The network's start-up succeeds. */
  initialises: boolean;
  /** Ad loads succeed; when false every load fails. */
  loads: boolean;
  loadDelayMs: number;
  /** The media ratio a simulated native ad reports; null reports none. */
  nativeMediaAspectRatio: number | null;
}

export type SimulatedRequestKind = 'initialize' | 'load' | 'show';

export interface SimulatedRequest {
  network: AdNetwork;
  kind: SimulatedRequestKind;
  /** What was asked for: an ad type ('interstitial', 'native', ...) or the start-up. */
  subject: string;
  unitId: string;
}

const SIMULATED_LOAD_DELAY_MS = 400;
const NETWORKS: readonly AdNetwork[] = ['admob', 'meta', 'unity', 'appLovin'];

/** Networks listed in EXPO_PUBLIC_SIMULATED_AD_FAILURES ("meta,unity") fail to start and to load. */
export function readSimulatedFailures(value: string | undefined): Set<AdNetwork> {
  const names = (value ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  const unknown = names.filter((name) => !NETWORKS.includes(name as AdNetwork));
  if (unknown.length > 0) {
    throw new Error(
      `EXPO_PUBLIC_SIMULATED_AD_FAILURES names unknown networks: ${unknown.join(', ')} (known: ${NETWORKS.join(', ')})`,
    );
  }
  return new Set(names as AdNetwork[]);
}

function defaults(failing: Set<AdNetwork>): Record<AdNetwork, SimulatedBehaviour> {
  const entry = (network: AdNetwork): SimulatedBehaviour => ({
    initialises: !failing.has(network),
    loads: !failing.has(network),
    loadDelayMs: SIMULATED_LOAD_DELAY_MS,
    nativeMediaAspectRatio: 1.91,
  });
  return { admob: entry('admob'), meta: entry('meta'), unity: entry('unity'), appLovin: entry('appLovin') };
}

class SimulatedAdControl {
  private behaviours = defaults(readSimulatedFailures(process.env.EXPO_PUBLIC_SIMULATED_AD_FAILURES));
  readonly requests: SimulatedRequest[] = [];

  behaviour(network: AdNetwork): Readonly<SimulatedBehaviour> {
    return this.behaviours[network];
  }

  configure(networks: AdNetwork | 'all', change: Partial<SimulatedBehaviour>): void {
    for (const network of networks === 'all' ? NETWORKS : [networks]) {
      this.behaviours[network] = { ...this.behaviours[network], ...change };
    }
  }

  /** Back to the defaults, with no failures and an empty record. */
  reset(): void {
    this.behaviours = defaults(new Set());
    this.requests.length = 0;
  }

  record(request: SimulatedRequest): void {
    this.requests.push(request);
  }

  requestsOf(kind: SimulatedRequestKind, network?: AdNetwork): SimulatedRequest[] {
    return this.requests.filter(
      (request) => request.kind === kind && (network === undefined || request.network === network),
    );
  }
}

export const simulatedAds = new SimulatedAdControl();
