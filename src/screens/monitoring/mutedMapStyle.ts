import type { MapStyle } from '../../platform/mapViewTypes';

// A pale map on which the status pins stand out: no points of interest, transit
// or local roads, soft blue-grey land and road colours.
export const mutedMapStyle: MapStyle = [
  { featureType: 'administrative', elementType: 'geometry', stylers: [{ visibility: 'off' }] },
  { featureType: 'administrative.land_parcel', stylers: [{ visibility: 'off' }] },
  { featureType: 'administrative.neighborhood', stylers: [{ visibility: 'off' }] },
  { featureType: 'landscape', elementType: 'geometry', stylers: [{ color: '#f6fafd' }] },
  { featureType: 'landscape', elementType: 'labels', stylers: [{ color: '#a5bcdd' }] },
  {
    featureType: 'landscape.natural.terrain',
    elementType: 'geometry',
    stylers: [{ saturation: '5' }],
  },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', elementType: 'labels.text', stylers: [{ visibility: 'off' }] },
  {
    featureType: 'poi.business',
    stylers: [{ color: '#012070' }, { saturation: -45 }, { lightness: 50 }],
  },
  {
    featureType: 'poi.business',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#6b93fa' }, { visibility: 'off' }],
  },
  {
    featureType: 'poi.business',
    elementType: 'labels.text.stroke',
    stylers: [{ visibility: 'off' }],
  },
  { featureType: 'poi.park', elementType: 'geometry', stylers: [{ color: '#e1ffe2' }] },
  {
    featureType: 'poi.place_of_worship',
    stylers: [{ lightness: 35 }, { visibility: 'simplified' }],
  },
  { featureType: 'poi.school', stylers: [{ lightness: 35 }] },
  { featureType: 'poi.sports_complex', stylers: [{ lightness: 35 }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#dce6f0' }] },
  { featureType: 'road', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'labels.text.fill', stylers: [{ color: '#a8b8d0' }] },
  { featureType: 'road', elementType: 'labels.text.stroke', stylers: [{ color: '#ffffff' }] },
  { featureType: 'road.arterial', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'road.highway', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'road.local', stylers: [{ visibility: 'off' }] },
  {
    featureType: 'road.local',
    elementType: 'labels.text',
    stylers: [{ color: '#012070' }, { saturation: -60 }, { lightness: 40 }],
  },
  {
    featureType: 'road.local',
    elementType: 'labels.text.fill',
    stylers: [{ saturation: -60 }, { lightness: 25 }],
  },
  { featureType: 'road.local', elementType: 'labels.text.stroke', stylers: [{ color: '#ffffff' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'labels.text', stylers: [{ visibility: 'off' }] },
];
