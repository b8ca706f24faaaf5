// Errors of the back-end client as tests need them: with an answer, or with none.
import { AxiosError, AxiosHeaders } from "axios";

export const answeredError = (
  status: number,
  data?: unknown,
  message = `Request failed with status code ${status}`,
) =>
  new AxiosError(message, "ERR_BAD_RESPONSE", undefined, null, {
    status,
    statusText: "",
    data,
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

export const unansweredError = (message = "Network Error") =>
  new AxiosError(message, "ERR_NETWORK");
