// The shared query cache is made below the layers that run queries; field code names it here.
export { queryClient } from "../runtime/query-client";
