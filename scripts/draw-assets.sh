#!/usr/bin/env bash
# Renders the app's images from their SVG sources in assets/src (needs rsvg-convert
# and ImageMagick: apt-get install -y librsvg2-bin imagemagick). The rendered files
# are committed, so building the app never needs these tools.
set -euo pipefail
cd "$(dirname "$0")/../assets"
rsvg-convert -w 512 -h 512 src/logo.svg -o images/daltroveadmin.png
rsvg-convert -w 240 -h 240 src/admin_default.svg -o images/admin_default.png
rsvg-convert -w 200 -h 200 src/user.svg -o images/user.png
rsvg-convert -w 900 -h 1600 src/login_background.svg -o /tmp/login_background.png
convert /tmp/login_background.png -quality 82 images/login_background.jpg
rsvg-convert -w 1024 -h 1024 src/logo.svg -o icon.png
rsvg-convert -w 48 -h 48 src/logo.svg -o favicon.png
