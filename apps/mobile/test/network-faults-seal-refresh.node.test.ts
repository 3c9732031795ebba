// The seal and the refresh behind a front that misbehaves on purpose.
import { describeNetworkFaults } from "./support/network-fault-cases";

describeNetworkFaults(["seal", "refresh"]);
