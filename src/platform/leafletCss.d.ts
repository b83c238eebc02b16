// Leaflet's stylesheet is imported for its side effect in the web map.
declare module 'leaflet/dist/leaflet.css';
