// Where the city list lives: a JSON file the build writes beside the page (tools/cities/ makes it),
// never part of the app's code, so only the city selection ever downloads it. The address is
// relative, so it is found under whatever path the client is served from.

export const cityListAddress = 'res/cities.json';
