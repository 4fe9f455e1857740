// What the login page's "more" sheet opens. Loaded when an entry is tapped: the list of what the
// network set-up needs to load then stays out of the login page's own code.
export function loadNetConfiguration() {
  return import('../commissioning/net_configuration').then((m) => m.NetConfiguration);
}
