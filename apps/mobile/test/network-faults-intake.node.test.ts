// The intake create and the slot upload behind a front that misbehaves on purpose.
import { describeNetworkFaults } from "./support/network-fault-cases";

describeNetworkFaults(["intake create", "slot upload"]);
