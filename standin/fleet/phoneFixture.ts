// For tests: simulated phones that call the fleet methods as the server would, rights included,
// each keeping the token the stand-in hands it.
import { dispatch, type SharedContext } from "../fleetService";
import type { StandinState } from "../state";
import type { CallSession, FleetMethod } from "./context";

/** For tests of one handler alone: a call that came without a session and opens none. */
export const SESSIONLESS: CallSession = { userid: null, open: () => {}, endAll: () => {} };

export interface TestPhone {
  /** `d` of the call. */
  call(method: string, params: Record<string, unknown>): Promise<unknown>;
  /** Why the last call was refused, or null. */
  readonly refused: string | null;
  token: string | null;
}

export function testPhone(
  state: StandinState,
  shared: SharedContext,
  methods: ReadonlyMap<string, FleetMethod> | Readonly<Record<string, FleetMethod>>,
): TestPhone {
  const lookup = (name: string) =>
    methods instanceof Map ? methods.get(name) : (methods as Record<string, FleetMethod>)[name];
  const phone = {
    token: null as string | null,
    refused: null as string | null,
    async call(method: string, params: Record<string, unknown>): Promise<unknown> {
      const entry = lookup(method);
      if (!entry) throw new Error(`no method ${method}`);
      const answer = await dispatch(entry, params, phone.token, state, shared);
      phone.token = answer.issued ?? phone.token;
      phone.refused = answer.refused;
      return answer.d;
    },
  };
  return phone;
}
