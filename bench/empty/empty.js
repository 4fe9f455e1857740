// Sets data-ready on the body as soon as the script runs.
document.body.dataset.ready = '1';
