// Stands in for the icon set Paper would load by default; Paper's icon setting draws every icon.
module.exports = {};
