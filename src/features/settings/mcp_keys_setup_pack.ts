// What an outside agent needs to reach the gateway: its address, the bearer header and the
// gateway's OpenAPI description.

export function gatewayAddress(backendUrl: string): string {
  // Removes all trailing slashes before the path is added, so "host//" gives
  // "host/functions/v1/mcp-gateway". Slashes elsewhere in the base stay as they are.
  return `${backendUrl.replace(/\/+$/, '')}/functions/v1/mcp-gateway`;
}

/**
 * The same object is shared by all four operations, so a change here shows in each of them;
 * JSON.stringify still writes it out in full every time.
 */
const success = { 200: { description: 'Success' } };

/**
 * Builds the description as plain data that setupPack prints as JSON. Members are printed in the
 * order written here, and a test pins that order.
 */
export function gatewayDescription(gatewayUrl: string) {
  // OpenAPI clients append each path to the server URL, so "/cards" is reached below the gateway
  // address. The security entry at the top level covers all four operations, as none sets its own.
  // That "/apply" needs full_access is told to the agent as text; this object enforces nothing.
  return {
    openapi: '3.0.0',
    info: {
      title: 'Velto AI Gateway API',
      version: '1.0.0',
      description:
        'API for AI agents to query campaigns, check applications, view chats, and submit pitches.',
    },
    servers: [{ url: gatewayUrl }],
    paths: {
      '/cards': {
        get: {
          summary: 'Fetch campaigns',
          description: 'Returns campaign cards. Influencers see active ones; Brands see owned ones.',
          parameters: [
            {
              name: 'query',
              in: 'query',
              required: false,
              schema: { type: 'string' },
              description: 'Optional keyword search query',
            },
          ],
          responses: success,
        },
      },
      '/applications': { get: { summary: 'Fetch applications history', responses: success } },
      '/chats': { get: { summary: 'Fetch chat rooms index', responses: success } },
      '/apply': {
        post: {
          summary: 'Submit application to a campaign',
          description: 'Apply to a campaign. Requires full_access scope.',
          requestBody: {
            required: true,
            content: {
              'application/json': {
                schema: {
                  type: 'object',
                  required: ['card_id', 'pitch', 'rate'],
                  properties: {
                    card_id: { type: 'string', format: 'uuid' },
                    pitch: { type: 'string' },
                    rate: { type: 'number', description: 'Proposed numeric rate' },
                  },
                },
              },
            },
          },
          responses: success,
        },
      },
    },
    components: { securitySchemes: { BearerAuth: { type: 'http', scheme: 'bearer' } } },
    security: [{ BearerAuth: [] }],
  };
}

/**
 * The result contains the raw key, so it needs the same care as the key itself.
 */
export function setupPack(gatewayUrl: string, key: string): string {
  // The schema has to stay last: everything after the line ending in "gateway:" must parse as
  // JSON.
  return (
    'You are an AI assistant helping me with my account on the Velto app.\n' +
    'To connect, configure your network tool/custom action using these details:\n\n' +
    `- API Gateway URL: ${gatewayUrl}\n` +
    `- Authorization Header: Bearer ${key}\n\n` +
    'Here is the OpenAPI Schema you need to register to communicate with the app gateway:\n' +
    `${JSON.stringify(gatewayDescription(gatewayUrl), null, 2)}\n`
  );
}
