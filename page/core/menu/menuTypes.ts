// The menu's wire records live in domain/, shared with the host and the simulator.
export * from "../../../domain/menu";
