// Default runtime settings for a static host; the sandbox server serves its own.
window.PELORA_SETTINGS = window.PELORA_SETTINGS || {}
