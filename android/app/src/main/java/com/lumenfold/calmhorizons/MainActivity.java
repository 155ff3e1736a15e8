package com.lumenfold.calmhorizons;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
