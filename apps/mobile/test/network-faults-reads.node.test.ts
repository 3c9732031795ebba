// The pull and the project download behind a front that misbehaves on purpose.
import { describeNetworkFaults } from "./support/network-fault-cases";

describeNetworkFaults(["pull", "project download"]);
