/** The path prefixes of the server's API; any other path is the app's or a site page's. */
export const API_PREFIXES = [
  '/account/',
  '/sync/',
  '/console/',
  '/statistics/',
  '/aiIntegration/',
  '/other/',
  '/v1/',
  '/healthz',
  '/socket.io',
];

/** The outside tools' endpoint. */
export const MCP_ENDPOINT_PATH = '/mcp';
